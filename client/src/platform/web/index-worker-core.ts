// What the search-index worker does, apart from the worker's own scope so that it runs in tests too: builds the
// index from a build's chunks of texts exactly as the page's slices would, counting each chunk as it comes (while
// the page is still sending the rest), then moves the index's arrays back.
import { GramIndex, type IndexedChunk } from "../../family/gram-index.ts";
import type { IndexReply, IndexRequest } from "./index-runner.ts";

/** The part of a worker's global scope this uses. */
export interface IndexWorkerScope {
  postMessage(message: IndexReply, transfer: Transferable[]): void;
  addEventListener(type: "message" | "messageerror", listener: (e: MessageEvent<IndexRequest>) => void): void;
}

/** Persons per step of a build: a build here runs at once, without slices. */
const WHOLE = 1 << 30;

/**
 * An index built as its texts come, chunk by chunk in list order: each chunk's runs are counted when it comes (a
 * step counts one chunk), the lists laid out and filled once the last has come.
 */
export class IndexAsTextsCome {
  private readonly index: GramIndex;
  private readonly chunks: IndexedChunk[] = [];
  private next = 0;

  constructor(private readonly persons: number) {
    this.index = new GramIndex(persons);
  }

  /** Counts the chunk's runs; throws where it is not the next chunk of the list. */
  add(chunk: IndexedChunk): void {
    const size = this.chunks[0]?.starts.length ?? chunk.starts.length;
    const last = this.next + chunk.starts.length === this.persons;
    if (chunk.first !== this.next || chunk.starts.length === 0 || (chunk.starts.length !== size && !last)) {
      throw new Error(`A chunk of ${chunk.starts.length} from ${chunk.first} where ${this.next} was due`);
    }
    if (this.next + chunk.starts.length > this.persons) throw new Error(`More texts than ${this.persons} persons`);
    this.chunks.push(chunk);
    this.next += chunk.starts.length;
    this.index.step(this.chunks, WHOLE);
  }

  /** The index, once every chunk has come; throws where some have not. */
  finish(): GramIndex {
    if (this.next !== this.persons) throw new Error(`Texts of ${this.next} persons for an index of ${this.persons}`);
    while (this.index.step(this.chunks, WHOLE));
    return this.index;
  }
}

/** Answers the requests that come to `scope`; tells once that it has started. */
export function serveIndexBuilds(scope: IndexWorkerScope): void {
  const builds = new Map<number, IndexAsTextsCome>();
  // A build whose texts went wrong: its error is the answer to its last request.
  const failed = new Map<number, string>();
  scope.addEventListener("message", ({ data }) => {
    const { id } = data;
    if ("cancel" in data) {
      builds.delete(id);
      failed.delete(id);
      return;
    }
    if ("chunk" in data) {
      if (failed.has(id)) return;
      try {
        let build = builds.get(id);
        if (build === undefined) builds.set(id, (build = new IndexAsTextsCome(data.persons)));
        build.add(data.chunk);
      } catch (e) {
        builds.delete(id);
        failed.set(id, messageOf(e));
      }
      return;
    }
    const build = builds.get(id) ?? new IndexAsTextsCome(data.persons);
    const error = failed.get(id);
    builds.delete(id);
    failed.delete(id);
    try {
      if (error !== undefined) throw new Error(error);
      const { state, transfer } = build.finish().handOver();
      scope.postMessage({ id, ok: true, state }, transfer);
    } catch (e) {
      scope.postMessage({ id, ok: false, error: messageOf(e) }, []);
    }
  });
  scope.addEventListener("messageerror", () => scope.postMessage({ unreadable: true }, []));
  scope.postMessage({ ready: true }, []);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
