import type { PreferencesStore } from "../types.ts";

/** Preferences in memory. `entries` is the live map, for tests that inspect what was stored. */
export function createMemoryPreferences(
  initial: Record<string, string> = {},
): PreferencesStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
