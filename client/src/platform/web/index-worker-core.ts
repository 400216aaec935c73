// What the search-index worker does, apart from the worker's own scope so that it runs in tests too: gathers a
// build's chunks of texts and builds the index from them exactly as the page's slices would, then moves the
// index's arrays back.
import { GramIndex, type IndexedChunk } from "../../family/gram-index.ts";
import type { IndexReply, IndexRequest } from "./index-runner.ts";

/** The part of a worker's global scope this uses. */
export interface IndexWorkerScope {
  postMessage(message: IndexReply, transfer: Transferable[]): void;
  addEventListener(type: "message" | "messageerror", listener: (e: MessageEvent<IndexRequest>) => void): void;
}

/** Persons per step of a build: a build here runs at once, without slices. */
const WHOLE = 1 << 30;

/** The index of the chunks' texts; throws where they are not `persons` texts in order. */
export function buildIndex(persons: number, chunks: readonly IndexedChunk[]): GramIndex {
  let next = 0;
  for (const c of chunks) {
    if (c.first !== next || c.starts.length === 0) throw new Error(`A chunk from ${c.first} where ${next} was due`);
    next += c.starts.length;
  }
  if (next !== persons) throw new Error(`Texts of ${next} persons for an index of ${persons}`);
  const index = new GramIndex(persons);
  while (index.step(chunks, WHOLE));
  return index;
}

/** Answers the requests that come to `scope`; tells once that it has started. */
export function serveIndexBuilds(scope: IndexWorkerScope): void {
  const texts = new Map<number, IndexedChunk[]>();
  scope.addEventListener("message", ({ data }) => {
    if ("cancel" in data) {
      texts.delete(data.id);
      return;
    }
    if ("chunk" in data) {
      let chunks = texts.get(data.id);
      if (chunks === undefined) texts.set(data.id, (chunks = []));
      chunks.push(data.chunk);
      return;
    }
    const chunks = texts.get(data.id) ?? [];
    texts.delete(data.id);
    try {
      const { state, transfer } = buildIndex(data.persons, chunks).handOver();
      scope.postMessage({ id: data.id, ok: true, state }, transfer);
    } catch (e) {
      scope.postMessage({ id: data.id, ok: false, error: e instanceof Error ? e.message : String(e) }, []);
    }
  });
  scope.addEventListener("messageerror", () => scope.postMessage({ unreadable: true }, []));
  scope.postMessage({ ready: true }, []);
}
