import type { SecretParts } from "./credentials.ts";

/** One secret to seal under `key` and store as `name`. */
export interface SealJob {
  name: string;
  key: CryptoKey;
  parts: SecretParts;
}

/**
 * Seals and stores a job elsewhere: resolves true once the secret is stored, false (nothing taken over, the caller
 * seals it itself) where that is not possible; rejects when it was tried and failed.
 */
export type SealRunner = (job: SealJob) => Promise<boolean>;

/** What the worker is sent: a job and the IndexedDB database it goes to. */
export interface SealRequest {
  id: number;
  dbName: string;
  name: string;
  key: CryptoKey;
  parts: SecretParts;
}

/**
 * What the worker answers: once `{ ready: true }` when it has started, then one reply per request, or
 * `{ unreadable: true }` for a request it could not receive (its id unknown).
 */
export type SealReply =
  { ready: true } | { unreadable: true } | { id: number; ok: true } | { id: number; ok: false; error: string };

/** The part of a Worker this uses. */
export interface SealWorker {
  postMessage(message: SealRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (e: MessageEvent<SealReply>) => void): void;
  addEventListener(type: "error", listener: (e: Event) => void): void;
  terminate(): void;
}

/** How long a new worker may take to start before the secrets are sealed on the main thread instead. */
export const SEAL_WORKER_START_MS = 10_000;

/**
 * Seal jobs for the IndexedDB database `dbName`, run by a worker made by `makeWorker` on first use, so the encoding,
 * the encryption and the copy into IndexedDB of a large secret never hold up the main thread. The byte pieces'
 * buffers are moved to the worker, not copied. Where there is no worker (none made, or it did not start, or it
 * broke down) the runner answers false before taking anything over.
 */
export function createWorkerSealRunner(dbName: string, makeWorker: (() => SealWorker) | undefined): SealRunner {
  let started: Promise<SealWorker | undefined> | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (ok: boolean) => void; reject: (e: Error) => void }>();

  const start = () =>
    (started ??= new Promise<SealWorker | undefined>((resolve) => {
      let worker: SealWorker;
      try {
        worker = makeWorker!();
      } catch (e) {
        console.debug("Seal worker not started: ", e instanceof Error ? e.message : String(e));
        resolve(undefined);
        return;
      }
      let up = false;
      const timer = setTimeout(() => down("it did not start in time"), SEAL_WORKER_START_MS);
      const down = (why: string) => {
        clearTimeout(timer);
        console.debug("Seal worker unavailable: " + why);
        worker.terminate();
        // Later jobs are sealed on the main thread; the ones under way are lost with the worker.
        started = Promise.resolve(undefined);
        for (const p of pending.values()) p.reject(new Error("The seal worker stopped"));
        pending.clear();
        if (!up) resolve(undefined);
      };
      worker.addEventListener("error", (e) => {
        e.preventDefault();
        const message = "message" in e && typeof e.message === "string" ? e.message : "";
        down(message !== "" ? message : "it failed");
      });
      worker.addEventListener("message", ({ data }) => {
        if ("ready" in data) {
          up = true;
          clearTimeout(timer);
          resolve(worker);
          return;
        }
        // A job nobody will answer would hold up every later operation on the copy.
        if ("unreadable" in data) {
          down("a job could not be received");
          return;
        }
        const p = pending.get(data.id);
        if (p === undefined) return;
        pending.delete(data.id);
        if (data.ok) p.resolve(true);
        else p.reject(new Error(data.error));
      });
    }));

  return async (job) => {
    if (makeWorker === undefined) return false;
    const worker = await start();
    if (worker === undefined) return false;
    const id = nextId++;
    const buffers = new Set<ArrayBuffer>();
    for (const p of job.parts) if (typeof p !== "string" && p.buffer instanceof ArrayBuffer) buffers.add(p.buffer);
    return new Promise<boolean>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, dbName, name: job.name, key: job.key, parts: job.parts }, [...buffers]);
      } catch (e) {
        // Nothing was sent (a buffer that cannot move, a key that cannot be cloned): sealed here instead.
        pending.delete(id);
        console.debug("Seal job not sent: ", e instanceof Error ? e.message : String(e));
        resolve(false);
      }
    });
  };
}
