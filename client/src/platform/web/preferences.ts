import type { PreferencesStore } from "../types.ts";

/** Preferences in `localStorage`. Errors (storage disabled, quota) reach the caller. */
export function createLocalStoragePreferences(
  storage: () => Storage = () => globalThis.localStorage,
): PreferencesStore {
  return {
    async get(key) {
      return storage().getItem(key) ?? undefined;
    },
    async set(key, value) {
      storage().setItem(key, value);
    },
    async remove(key) {
      storage().removeItem(key);
    },
  };
}
