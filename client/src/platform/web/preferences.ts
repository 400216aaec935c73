import type { PreferencesStore } from "../types.ts";

/**
 * Preferences in `localStorage`. Errors of the storage itself (quota, a write refused) reach the caller. Where the
 * page may not reach `localStorage` at all (its getter throws: storage denied for the site), the preferences are
 * kept in memory for this run, as the sealed secrets are: the app still starts and signs in.
 */
export function createLocalStoragePreferences(
  storage: () => Storage = () => globalThis.localStorage,
): PreferencesStore {
  let memory: Map<string, string> | undefined;
  /** The storage, or undefined once it proved unreachable (then `memory` holds the preferences). */
  const reach = (): Storage | undefined => {
    if (memory !== undefined) return undefined;
    try {
      return storage();
    } catch (e) {
      console.warn(
        `Preferences storage unavailable (${e instanceof Error ? e.name : String(e)}); kept for this run only.`,
      );
      memory = new Map();
      return undefined;
    }
  };
  return {
    async get(key) {
      const s = reach();
      return s ? (s.getItem(key) ?? undefined) : memory!.get(key);
    },
    async set(key, value) {
      const s = reach();
      if (s) s.setItem(key, value);
      else memory!.set(key, value);
    },
    async remove(key) {
      const s = reach();
      if (s) s.removeItem(key);
      else memory!.delete(key);
    },
  };
}
