import type { Page } from "@playwright/test";

export interface StoredValue {
  /** "localStorage", "sessionStorage", "cookie" or "indexedDB:<database>/<store>". */
  area: string;
  key: string;
  /** The value as text: strings as they are, binary data decoded as UTF-8 and as Latin-1, objects as JSON. */
  text: string;
}

/**
 * Everything the page's origin keeps in the browser's storage, as text. Run it on a page of the app (after
 * navigation), so that it sees the app's origin.
 */
export async function readAllStorage(page: Page): Promise<StoredValue[]> {
  return page.evaluate(async () => {
    const out: { area: string; key: string; text: string }[] = [];
    const toText = (value: unknown): string => {
      const bytesText = (bytes: Uint8Array) =>
        new TextDecoder("utf-8").decode(bytes) + "\n" + Array.from(bytes, (b) => String.fromCharCode(b)).join("");
      return (
        JSON.stringify(value, (_k, v: unknown) => {
          if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v));
          if (ArrayBuffer.isView(v)) return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
          if (typeof CryptoKey !== "undefined" && v instanceof CryptoKey) {
            return { cryptoKey: v.algorithm, extractable: v.extractable, usages: v.usages };
          }
          return v;
        }) ?? String(value)
      );
    };
    for (const [area, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        out.push({ area, key, text: storage.getItem(key) ?? "" });
      }
    }
    if (document.cookie) out.push({ area: "cookie", key: "", text: document.cookie });
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, "readonly").objectStore(storeName);
          const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          keys.forEach((key, i) =>
            out.push({ area: `indexedDB:${info.name}/${storeName}`, key: String(key), text: toText(values[i]) }),
          );
        }
      } finally {
        db.close();
      }
    }
    return out;
  });
}

/** The stored values that contain `needle` as plain text. */
export async function findInStorage(page: Page, needle: string): Promise<StoredValue[]> {
  return (await readAllStorage(page)).filter((v) => v.text.includes(needle) || v.key.includes(needle));
}
