import { afterEach, describe, expect, it, vi } from "vitest";
import { createSealedCredentialStore, type SealedCredentialOptions } from "./credentials.ts";
import type { SealedSecret, SecretRecords } from "./secret-records.ts";

// The sealing runs on Node's real WebCrypto. IndexedDB is replaced by records that structured-clone what they keep,
// as IndexedDB does; the IndexedDB adapter itself is exercised in the browser suite.
function cloningRecords() {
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

function options(records: SecretRecords): SealedCredentialOptions {
  return { openRecords: async () => records, subtle: crypto.subtle, randomBytes: (a) => crypto.getRandomValues(a) };
}

const TOKEN = "tok-ZXCVBNM-1234567890-ąę";

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("sealed credential store", () => {
  it("keeps only ciphertext under a non-extractable key, with a fresh 12-byte IV per write", async () => {
    const { state, records } = cloningRecords();
    const store = createSealedCredentialStore(options(records));
    await store.write("auth_token", TOKEN);
    const first = state.secrets.get("auth_token")!;
    await store.write("auth_token", TOKEN);
    const second = state.secrets.get("auth_token")!;

    expect(first.iv.length).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    for (const sealed of [first, second]) {
      expect(bytesContain(new Uint8Array(sealed.data), new TextEncoder().encode(TOKEN))).toBe(false);
      expect(bytesContain(new Uint8Array(sealed.data), new TextEncoder().encode("tok-ZXCVBNM"))).toBe(false);
    }
    expect(state.key!.extractable).toBe(false);
    expect(state.key!.algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", state.key!)).rejects.toThrow();
    expect(await store.read("auth_token")).toBe(TOKEN);
  });

  it("reads the secret back in a later run, and deletes it", async () => {
    const { records } = cloningRecords();
    await createSealedCredentialStore(options(records)).write("auth_token", TOKEN);
    const nextRun = createSealedCredentialStore(options(records));
    expect(await nextRun.read("auth_token")).toBe(TOKEN);
    expect(await nextRun.read("other")).toBeUndefined();
    await nextRun.delete("auth_token");
    await nextRun.delete("auth_token");
    expect(await nextRun.read("auth_token")).toBeUndefined();
  });

  it.each([
    [
      "the key was lost",
      (s: ReturnType<typeof cloningRecords>["state"]) => {
        s.key = undefined;
      },
    ],
    [
      "the ciphertext was altered",
      (s: ReturnType<typeof cloningRecords>["state"]) => {
        const sealed = s.secrets.get("auth_token")!;
        const data = new Uint8Array(sealed.data);
        data[0] = data[0]! ^ 1;
      },
    ],
    [
      "the ciphertext was moved under another name",
      (s: ReturnType<typeof cloningRecords>["state"]) => {
        s.secrets.set("other", s.secrets.get("auth_token")!);
        s.secrets.delete("auth_token");
      },
    ],
  ])("reads as absent when %s", async (_, damage) => {
    const { state, records } = cloningRecords();
    await createSealedCredentialStore(options(records)).write("auth_token", TOKEN);
    damage(state);
    const nextRun = createSealedCredentialStore(options(records));
    expect(await nextRun.read("auth_token")).toBeUndefined();
    expect(await nextRun.read("other")).toBeUndefined();
    // A new secret can still be written and read.
    await nextRun.write("auth_token", "fresh");
    expect(await nextRun.read("auth_token")).toBe("fresh");
  });

  it("uses the key another tab stored first", async () => {
    const { state, records } = cloningRecords();
    const a = createSealedCredentialStore(options(records));
    const b = createSealedCredentialStore(options(records));
    await Promise.all([a.write("x", "1"), b.write("y", "2")]);
    expect(state.key).toBeDefined();
    const c = createSealedCredentialStore(options(records));
    expect([await c.read("x"), await c.read("y")]).toEqual(["1", "2"]);
  });

  it.each<[string, SealedCredentialOptions]>([
    ["IndexedDB is missing", { subtle: crypto.subtle, randomBytes: (a) => crypto.getRandomValues(a) }],
    ["WebCrypto is missing", { openRecords: async () => cloningRecords().records, randomBytes: (a) => a }],
    [
      "IndexedDB refuses to open",
      {
        openRecords: () => Promise.reject(Object.assign(new Error("denied"), { name: "InvalidStateError" })),
        subtle: crypto.subtle,
        randomBytes: (a) => crypto.getRandomValues(a),
      },
    ],
  ])("falls back to memory for the run when %s, warning without the secret", async (_, opts) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = createSealedCredentialStore(opts);
    await store.write("auth_token", TOKEN);
    expect(await store.read("auth_token")).toBe(TOKEN);
    await store.delete("auth_token");
    expect(await store.read("auth_token")).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain("tok-");
    // Nothing survives the run.
    expect(await createSealedCredentialStore(opts).read("auth_token")).toBeUndefined();
  });
});
