import type { CredentialStore } from "../types.ts";

/** Secrets in memory, gone when the run ends. */
export function createMemoryCredentials(initial: Record<string, string> = {}): CredentialStore {
  const secrets = new Map(Object.entries(initial));
  return {
    async read(key) {
      return secrets.get(key);
    },
    async write(key, value) {
      secrets.set(key, value);
    },
    async delete(key) {
      secrets.delete(key);
    },
  };
}
