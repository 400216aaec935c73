import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserSealedOptions,
  createSealedCredentialStore,
  joinSecretParts,
  sealSecret,
  type SealedCredentialOptions,
} from "./credentials.ts";
import { cloningRecords, options } from "./test-support.ts";

// The sealing runs on Node's real WebCrypto, over records that clone what they keep as IndexedDB does.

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

  it("falls back to memory where even reaching IndexedDB throws, instead of failing the app's start", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    Object.defineProperty(globalThis, "indexedDB", {
      configurable: true,
      get: () => {
        throw new DOMException("The page may not store data", "SecurityError");
      },
    });
    let opts: SealedCredentialOptions;
    try {
      opts = browserSealedOptions();
    } finally {
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
    }
    expect(opts.openRecords).toBeUndefined();
    const store = createSealedCredentialStore(opts);
    await store.write("auth_token", TOKEN);
    expect(await store.read("auth_token")).toBe(TOKEN);
  });
});

describe("a secret written in pieces", () => {
  const parts = () => ['{"h":"ł"}\n', new TextEncoder().encode('{"persons":["Łódź"]}')];
  const joined = '{"h":"ł"}\n{"persons":["Łódź"]}';

  it("is sealed as the joined text would be, and reads back as it", async () => {
    const { state, records } = cloningRecords();
    const store = createSealedCredentialStore(options(records));
    await store.writeParts("copy", parts());
    const sealed = state.secrets.get("copy")!;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode("copy") },
      state.key!,
      sealed.data,
    );
    expect(new TextDecoder().decode(plain)).toBe(joined);
    expect(await createSealedCredentialStore(options(records)).read("copy")).toBe(joined);
  });

  it("goes to the runner elsewhere with the store's key, and is sealed here when the runner cannot take it", async () => {
    const { state, records } = cloningRecords();
    let canTake = true;
    const names: string[] = [];
    const store = createSealedCredentialStore({
      ...options(records),
      // As the worker does: sealed under the key it is handed, into the same records.
      sealElsewhere: async ({ name, key, parts }) => {
        names.push(name);
        if (!canTake) return false;
        const random = (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a);
        await records.put(name, await sealSecret(crypto.subtle, key, random, name, joinSecretParts(parts)));
        return true;
      },
    });
    await store.writeParts("copy", parts());
    expect(await createSealedCredentialStore(options(records)).read("copy")).toBe(joined);

    canTake = false;
    state.secrets.clear();
    await store.writeParts("copy", parts());
    expect(names).toEqual(["copy", "copy"]);
    expect(await createSealedCredentialStore(options(records)).read("copy")).toBe(joined);
  });

  it("fails when the runner tried and failed, leaving the earlier secret", async () => {
    const { records } = cloningRecords();
    await createSealedCredentialStore(options(records)).write("copy", "earlier");
    const store = createSealedCredentialStore({
      ...options(records),
      sealElsewhere: () => Promise.reject(new Error("QuotaExceededError")),
    });
    await expect(store.writeParts("copy", parts())).rejects.toThrow("QuotaExceededError");
    expect(await store.read("copy")).toBe("earlier");
  });

  it("is kept in memory, joined, where secure storage is missing; the runner is never asked", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const runner = vi.fn(async () => true);
    const store = createSealedCredentialStore({ subtle: crypto.subtle, sealElsewhere: runner });
    await store.writeParts("copy", parts());
    expect(await store.read("copy")).toBe(joined);
    expect(runner).not.toHaveBeenCalled();
  });
});
