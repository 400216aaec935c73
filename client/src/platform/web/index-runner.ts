import type { SearchIndexBuild, SearchIndexer, SearchTextChunk } from "../types.ts";

/**
 * What the worker is sent: a build's chunks of texts, in order, then its end; or that a build is no longer wanted
 * (the worker forgets its texts).
 */
export type IndexRequest =
  | { id: number; persons: number; chunk: SearchTextChunk }
  | { id: number; persons: number; last: true }
  | { id: number; cancel: true };

/**
 * What the worker answers: once `{ ready: true }` when it has started, then one reply per finished build, or
 * `{ unreadable: true }` for a request it could not receive.
 */
export type IndexReply =
  | { ready: true }
  | { unreadable: true }
  | { id: number; ok: true; state: unknown }
  | { id: number; ok: false; error: string };

/** The part of a Worker this uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest): void;
  addEventListener(type: "message", listener: (e: MessageEvent<IndexReply>) => void): void;
  addEventListener(type: "error", listener: (e: Event) => void): void;
  terminate(): void;
}

/** How long a new worker may take to start before the indexes are built on the main thread instead. */
export const INDEX_WORKER_START_MS = 10_000;

/**
 * How long a build may take after its last texts were sent before the worker is given up (it hangs, or is far too
 * slow to be worth waiting for); 100,000 persons take a second or two on a slow phone.
 */
export const INDEX_BUILD_MS = 60_000;

/**
 * Index builds run by a worker made by `makeWorker` on first use, so that a large list's index never holds up the
 * main thread. Where there is no worker (none made, it did not start in time, it broke down, or it left a build
 * unanswered for `INDEX_BUILD_MS`) a build answers undefined, and the caller builds the index itself; a worker
 * given up is not made again.
 */
export function createWorkerIndexer(makeWorker: (() => IndexWorker) | undefined): SearchIndexer {
  let worker: IndexWorker | undefined;
  let down = makeWorker === undefined;
  let nextId = 1;
  // The builds whose reply is awaited (or whose chunks are still being sent), by id.
  const open = new Map<number, (state: unknown) => void>();

  const stop = (why: string) => {
    if (down) return;
    down = true;
    console.debug("Index worker unavailable: " + why);
    worker?.terminate();
    worker = undefined;
    for (const answer of open.values()) answer(undefined);
    open.clear();
  };

  const start = (): IndexWorker | undefined => {
    if (down) return undefined;
    if (worker !== undefined) return worker;
    let w: IndexWorker;
    try {
      w = makeWorker!();
    } catch (e) {
      stop(e instanceof Error ? e.message : String(e));
      return undefined;
    }
    worker = w;
    const timer = setTimeout(() => stop("it did not start in time"), INDEX_WORKER_START_MS);
    w.addEventListener("error", (e) => {
      e.preventDefault();
      clearTimeout(timer);
      const message = "message" in e && typeof e.message === "string" ? e.message : "";
      stop(message !== "" ? message : "it failed");
    });
    w.addEventListener("message", ({ data }) => {
      if ("ready" in data) {
        clearTimeout(timer);
        return;
      }
      if ("unreadable" in data) {
        clearTimeout(timer);
        stop("a request could not be received");
        return;
      }
      const answer = open.get(data.id);
      if (answer === undefined) return;
      open.delete(data.id);
      if (!data.ok) console.debug("Index not built in the worker: " + data.error);
      answer(data.ok ? data.state : undefined);
    });
    return w;
  };

  return {
    begin(persons) {
      const id = nextId++;
      let answer: (state: unknown) => void = () => undefined;
      const reply = new Promise<unknown>((resolve) => (answer = resolve));
      // Until it is finished or cancelled, a build's texts sit in the worker.
      let ended = false;
      let finished = false;
      const end = (state: unknown) => {
        ended = true;
        open.delete(id);
        answer(state);
      };
      const post = (message: IndexRequest): boolean => {
        const w = start();
        if (w === undefined || !open.has(id)) {
          end(undefined);
          return false;
        }
        try {
          w.postMessage(message);
          return true;
        } catch (e) {
          console.debug("Index texts not sent: ", e instanceof Error ? e.message : String(e));
          end(undefined);
          try {
            w.postMessage({ id, cancel: true });
          } catch {
            // The worker forgets the texts with its next build anyway.
          }
          return false;
        }
      };
      if (down) ended = true;
      else open.set(id, end);
      if (ended) answer(undefined);
      const build: SearchIndexBuild = {
        send(chunk: SearchTextChunk) {
          if (ended || finished) return false;
          return post({ id, persons, chunk });
        },
        finish() {
          if (!ended && !finished && post({ id, persons, last: true })) {
            const timer = setTimeout(() => {
              if (!ended) stop(`no index within ${INDEX_BUILD_MS / 1000} s`);
            }, INDEX_BUILD_MS);
            void reply.then(() => clearTimeout(timer));
          }
          finished = true;
          return reply;
        },
        cancel() {
          if (ended) return;
          end(undefined);
          try {
            worker?.postMessage({ id, cancel: true });
          } catch {
            // Nothing to forget in a worker that cannot be reached.
          }
        },
      };
      return build;
    },
  };
}

/** The browser's indexer: a module worker; none where the browser has no Worker (built on the main thread). */
export function createWebSearchIndexer(): SearchIndexer | undefined {
  if (typeof Worker !== "function") return undefined;
  return createWorkerIndexer(
    () => new Worker(new URL("./index-worker.ts", import.meta.url), { type: "module", name: "search-index" }),
  );
}
