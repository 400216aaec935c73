import type { CredentialStore } from "../types.ts";
import { createMemoryCredentials } from "../memory/credentials.ts";
import { openIndexedDbSecretRecords, type SealedSecret, type SecretRecords } from "./secret-records.ts";
import type { SealRunner } from "./seal-runner.ts";

export interface SealedCredentialOptions {
  /** Opens the durable records; rejects (or is absent) where IndexedDB is not available. */
  openRecords?: () => Promise<SecretRecords>;
  /** WebCrypto; absent outside a secure context. */
  subtle?: SubtleCrypto;
  /** Fills an array with random bytes (IVs). */
  randomBytes?: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** What is kept, for the warning when secure storage is missing. */
  contents?: string;
  /** Seals and stores `writeParts` off the main thread where it can; without it they are sealed here. */
  sealElsewhere?: SealRunner;
}

/** A secret's plaintext in pieces: texts as UTF-8, bytes as they are, joined in order. */
export type SecretParts = readonly (string | Uint8Array)[];

/** A sealed store that also takes a secret in pieces, so a large one need not be joined into one text first. */
export interface SealedStore extends CredentialStore {
  /** Writes the pieces joined as one secret (read back as text). May take over the byte pieces' buffers. */
  writeParts(name: string, parts: SecretParts): Promise<void>;
}

type Backend =
  | { sealed: true; records: SecretRecords; key: CryptoKey; subtle: SubtleCrypto }
  | { sealed: false; store: CredentialStore };

const utf8 = new TextEncoder();

/** The pieces as one run of bytes. */
export function joinSecretParts(parts: SecretParts): Uint8Array<ArrayBuffer> {
  if (parts.length === 1 && typeof parts[0] === "string") return utf8.encode(parts[0]);
  const pieces = parts.map((p) => (typeof p === "string" ? utf8.encode(p) : p));
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** AES-GCM under `key` with a fresh IV from `randomBytes`, the entry's name bound as associated data. */
export async function sealSecret(
  subtle: SubtleCrypto,
  key: CryptoKey,
  randomBytes: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  name: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<SealedSecret> {
  const iv = randomBytes(new Uint8Array(12));
  const data = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: utf8.encode(name) }, key, plain);
  return { iv, data };
}

/** The page's IndexedDB; undefined where there is none, or where even reaching it throws (a storage-denied page). */
function reachableIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB as IDBFactory | undefined;
  } catch {
    return undefined;
  }
}

/** The browser's IndexedDB and WebCrypto; `dbName` picks the IndexedDB database (the token's by default). */
export function browserSealedOptions(dbName?: string): SealedCredentialOptions {
  const factory = reachableIndexedDb();
  const cryptoObj = globalThis.crypto as Crypto | undefined;
  return {
    openRecords: factory ? () => openIndexedDbSecretRecords(factory, dbName) : undefined,
    subtle: cryptoObj?.subtle,
    randomBytes: cryptoObj ? (a) => cryptoObj.getRandomValues(a) : undefined,
  };
}

async function obtainKey(records: SecretRecords, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await records.getKey();
  if (stored) return stored;
  // Non-extractable: script can use the key but never read its bytes.
  const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Another tab may have stored a key meanwhile; whichever was stored first is the one.
  return records.keyOrStore(fresh);
}

/**
 * Secrets sealed with AES-GCM (a fresh 12-byte IV per write, the entry's name bound as associated data) under a
 * non-extractable key kept in IndexedDB next to the ciphertext. Where IndexedDB or WebCrypto is missing (an insecure
 * context, some private modes) secrets live in memory for this run only. A sealed secret that no longer opens
 * (its key was lost) reads as absent.
 */
export function createSealedCredentialStore(options: SealedCredentialOptions = browserSealedOptions()): SealedStore {
  let backend: Promise<Backend> | undefined;

  const ready = () =>
    (backend ??= (async (): Promise<Backend> => {
      const { openRecords, subtle, randomBytes } = options;
      if (!openRecords || !subtle || !randomBytes) {
        return fallback(!openRecords ? "IndexedDB is missing" : "WebCrypto is missing");
      }
      try {
        const records = await openRecords();
        const key = await obtainKey(records, subtle);
        return { sealed: true, records, key, subtle };
      } catch (e) {
        return fallback(e instanceof Error ? e.name : "unknown error");
      }
    })());

  const fallback = (reason: string): Backend => {
    const contents = options.contents ?? "the session";
    console.warn(`Secure credential storage unavailable (${reason}); ${contents} is kept for this run only.`);
    return { sealed: false, store: createMemoryCredentials() };
  };

  const writeParts = async (name: string, parts: SecretParts): Promise<void> => {
    const b = await ready();
    if (!b.sealed) return b.store.write(name, new TextDecoder().decode(joinSecretParts(parts)));
    if (options.sealElsewhere && (await options.sealElsewhere({ name, key: b.key, parts }))) return;
    await b.records.put(name, await sealSecret(b.subtle, b.key, options.randomBytes!, name, joinSecretParts(parts)));
  };

  return {
    async read(name) {
      const b = await ready();
      if (!b.sealed) return b.store.read(name);
      const sealed = await b.records.get(name);
      if (!sealed) return undefined;
      try {
        const plain = await b.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: utf8.encode(name) },
          b.key,
          sealed.data,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        return undefined;
      }
    },
    write(name, value) {
      return writeParts(name, [value]);
    },
    writeParts,
    async delete(name) {
      const b = await ready();
      if (!b.sealed) return b.store.delete(name);
      await b.records.delete(name);
    },
  };
}
