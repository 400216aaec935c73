// The worker that seals and stores large secrets (the database copy) away from the page's main thread. It seals
// exactly as the page does (sealSecret) under the key the page hands over, into the same IndexedDB records.
import { joinSecretParts, sealSecret } from "./credentials.ts";
import type { SealReply, SealRequest } from "./seal-runner.ts";
import { openIndexedDbSecretRecords, type SecretRecords } from "./secret-records.ts";

const scope = globalThis as unknown as {
  postMessage(message: SealReply): void;
  addEventListener(type: "message" | "messageerror", listener: (e: MessageEvent<SealRequest>) => void): void;
};

const opened = new Map<string, Promise<SecretRecords>>();

function records(dbName: string): Promise<SecretRecords> {
  let r = opened.get(dbName);
  if (r === undefined) {
    r = openIndexedDbSecretRecords(indexedDB, dbName);
    // A failed open is tried again by the next job.
    r.catch(() => opened.delete(dbName));
    opened.set(dbName, r);
  }
  return r;
}

// One job at a time, in the order they came: a later write of the same entry never lands before an earlier one.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener("message", ({ data }) => {
  queue = queue.then(async () => {
    try {
      const plain = joinSecretParts(data.parts);
      const sealed = await sealSecret(crypto.subtle, data.key, (a) => crypto.getRandomValues(a), data.name, plain);
      await (await records(data.dbName)).put(data.name, sealed);
      scope.postMessage({ id: data.id, ok: true });
    } catch (e) {
      // A connection closed under us (another tab, the browser) is opened again by the next job.
      opened.delete(data.dbName);
      scope.postMessage({ id: data.id, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  });
});

scope.addEventListener("messageerror", () => scope.postMessage({ unreadable: true }));

scope.postMessage({ ready: true });
