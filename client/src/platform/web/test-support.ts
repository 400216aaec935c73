import type { SealedCredentialOptions } from "./credentials.ts";
import type { SealedSecret, SecretRecords } from "./secret-records.ts";

// The sealing runs on Node's real WebCrypto. IndexedDB is replaced by records that structured-clone what they keep,
// as IndexedDB does; the IndexedDB adapter itself is exercised in the browser suite.
export function cloningRecords() {
  const state: { key: CryptoKey | undefined; secrets: Map<string, SealedSecret> } = {
    key: undefined,
    secrets: new Map(),
  };
  const records: SecretRecords = {
    async keyOrStore(candidate) {
      state.key ??= structuredClone(candidate);
      return structuredClone(state.key);
    },
    async getKey() {
      return state.key && structuredClone(state.key);
    },
    async get(name) {
      const s = state.secrets.get(name);
      return s && structuredClone(s);
    },
    async put(name, sealed) {
      state.secrets.set(name, structuredClone(sealed));
    },
    async delete(name) {
      state.secrets.delete(name);
    },
  };
  return { state, records };
}

export function options(records: SecretRecords): SealedCredentialOptions {
  return { openRecords: async () => records, subtle: crypto.subtle, randomBytes: (a) => crypto.getRandomValues(a) };
}
