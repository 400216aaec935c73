import type { DatabaseCopy, DatabaseCopyStore } from "../types.ts";

/** A database copy in memory, gone when the run ends. */
export function createMemoryDatabaseCopy(
  initial?: DatabaseCopy,
): DatabaseCopyStore & { current(): DatabaseCopy | undefined } {
  let copy = initial ? { ...initial } : undefined;
  return {
    current: () => copy,
    async read() {
      return copy ? { ...copy } : undefined;
    },
    async write(c) {
      copy = { ...c };
    },
    async delete() {
      copy = undefined;
    },
  };
}
