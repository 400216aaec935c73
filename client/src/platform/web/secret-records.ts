/** A sealed secret as stored: AES-GCM ciphertext (with its tag) and the IV it was made with. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Durable records behind the credential store: one wrapping key and the sealed secrets by name. */
export interface SecretRecords {
  /** The stored key; when none is stored yet, stores `candidate` and returns it (one atomic step). */
  keyOrStore(candidate: CryptoKey): Promise<CryptoKey>;
  getKey(): Promise<CryptoKey | undefined>;
  get(name: string): Promise<SealedSecret | undefined>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = "kindora-credentials";
const DB_VERSION = 1;
const KEYS = "keys";
const SECRETS = "secrets";
const KEY_NAME = "aes-gcm";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(factory: IDBFactory, dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(dbName, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not be blocked by us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    request.onblocked = () => reject(new Error("IndexedDB open blocked"));
  });
}

/** Runs `fn` in one transaction and resolves with its value once the transaction has committed. */
function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let value: T | undefined;
    let hasValue = false;
    tx.oncomplete = () => (hasValue ? resolve(value as T) : reject(new Error("IndexedDB transaction gave no value")));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    fn(tx.objectStore(store), (v) => {
      value = v;
      hasValue = true;
    });
  });
}

function isSealed(v: unknown): v is SealedSecret {
  return (
    typeof v === "object" &&
    v !== null &&
    (v as SealedSecret).iv instanceof Uint8Array &&
    (v as SealedSecret).data instanceof ArrayBuffer
  );
}

/** Secret records in IndexedDB. CryptoKey objects are structured-cloneable, so a non-extractable key is stored as is. */
export async function openIndexedDbSecretRecords(factory: IDBFactory, dbName = DB_NAME): Promise<SecretRecords> {
  const db = await openDatabase(factory, dbName);
  return {
    keyOrStore(candidate) {
      return inTransaction<CryptoKey>(db, KEYS, "readwrite", (s, done) => {
        const get = s.get(KEY_NAME);
        get.onsuccess = () => {
          if (get.result instanceof CryptoKey) {
            done(get.result);
          } else {
            s.put(candidate, KEY_NAME);
            done(candidate);
          }
        };
      });
    },
    async getKey() {
      const v: unknown = await requestResult(db.transaction(KEYS, "readonly").objectStore(KEYS).get(KEY_NAME));
      return v instanceof CryptoKey ? v : undefined;
    },
    async get(name) {
      const v: unknown = await requestResult(db.transaction(SECRETS, "readonly").objectStore(SECRETS).get(name));
      return isSealed(v) ? v : undefined;
    },
    put(name, sealed) {
      return inTransaction<void>(db, SECRETS, "readwrite", (s, done) => {
        s.put(sealed, name);
        done(undefined);
      });
    },
    delete(name) {
      return inTransaction<void>(db, SECRETS, "readwrite", (s, done) => {
        s.delete(name);
        done(undefined);
      });
    },
  };
}
