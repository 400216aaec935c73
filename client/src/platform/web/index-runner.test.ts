import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GramIndex, type GramIndexState } from "../../family/gram-index.ts";
import {
  createWorkerIndexer,
  INDEX_BUILD_MS,
  INDEX_WORKER_START_MS,
  type IndexReply,
  type IndexRequest,
  type IndexWorker,
} from "./index-runner.ts";
import { serveIndexBuilds } from "./index-worker-core.ts";
import { chunksOf } from "../../test-support/text-chunks.ts";

// A stand-in for the browser's Worker: messages cross as postMessage moves them (structuredClone with the transfer
// list, in a later task), and the worker's own code (serveIndexBuilds) answers them unless `behave` says otherwise.
interface FakeWorker extends IndexWorker {
  received: IndexRequest[];
  terminated: boolean;
  fail(message: string): void;
}

function fakeWorker(serve = true, hang = false): FakeWorker {
  const toPage: Array<(e: MessageEvent<IndexReply>) => void> = [];
  const errors: Array<(e: Event) => void> = [];
  const toWorker: Array<(e: MessageEvent<IndexRequest>) => void> = [];
  const w: FakeWorker = {
    received: [],
    terminated: false,
    fail: (message) => setTimeout(() => errors.forEach((l) => l(Object.assign(new Event("error"), { message })))),
    postMessage(message) {
      const data = structuredClone(message);
      w.received.push(data);
      setTimeout(() => toWorker.forEach((l) => l({ data } as MessageEvent<IndexRequest>)));
    },
    addEventListener(type: "message" | "error", listener: (e: never) => void) {
      if (type === "message") toPage.push(listener as (e: MessageEvent<IndexReply>) => void);
      else errors.push(listener as (e: Event) => void);
    },
    terminate() {
      w.terminated = true;
    },
  };
  if (serve) {
    serveIndexBuilds({
      postMessage(message, transfer) {
        const data = structuredClone(message, { transfer });
        setTimeout(() => !w.terminated && toPage.forEach((l) => l({ data } as MessageEvent<IndexReply>)));
      },
      addEventListener(type, listener) {
        // A worker that hangs in a build: it started, takes texts, and never answers the build's end.
        if (type === "message") toWorker.push(hang ? (e) => void ("last" in e.data || listener(e)) : listener);
      },
    });
  }
  return w;
}

const TEXTS = Array.from(
  { length: 300 },
  (_, i) => `jan${i} nowak ${i % 7 === 0 ? "łódź" : "kraków"} ${1900 + (i % 50)}`,
);
const CHUNKS = chunksOf(TEXTS, 64);

/** What a search for each term finds with the index. */
function finds(index: GramIndex): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const term of ["j", "ł", "an", "jan1", "łódź", "kraków 1949", "1903", "zz"]) {
    const found: number[] = [];
    index.find(term, (i) => TEXTS[i]!.includes(term), found);
    out[term] = found;
  }
  return out;
}

function builtHere(): GramIndex {
  const index = new GramIndex(TEXTS.length);
  while (index.step(CHUNKS, 64));
  return index;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("building the search index in a worker", () => {
  it("builds from the chunks it is sent an index that finds what one built here finds, in one worker", async () => {
    const made: FakeWorker[] = [];
    const indexer = createWorkerIndexer(() => {
      const w = fakeWorker();
      made.push(w);
      return w;
    });
    for (let round = 0; round < 2; round++) {
      const build = indexer.begin(TEXTS.length);
      for (const chunk of CHUNKS) expect(build.send(chunk)).toBe(true);
      const state = await build.finish();
      expect(finds(GramIndex.fromState(state as GramIndexState))).toEqual(finds(builtHere()));
      // Finished: nothing more goes in.
      expect(build.send(CHUNKS[0]!)).toBe(false);
    }
    // The texts were copied, the page keeps its own.
    expect(CHUNKS[0]!.starts.length).toBe(64);
    expect(made).toHaveLength(1);
    expect(made[0]!.received.filter((r) => "chunk" in r)).toHaveLength(2 * CHUNKS.length);
  });

  it.each([
    ["without its first chunk", CHUNKS.slice(1), TEXTS.length],
    ["with a chunk twice", [CHUNKS[0]!, ...CHUNKS], TEXTS.length],
    ["with a short chunk before the last", [...chunksOf(TEXTS.slice(0, 10), 64), ...CHUNKS.slice(1)], TEXTS.length],
    ["of more persons than the index's", CHUNKS, TEXTS.length - 1],
    ["of fewer persons than the index's", CHUNKS, TEXTS.length + 1],
  ])("answers undefined for texts %s, and builds the next list's", async (_, chunks, persons) => {
    const indexer = createWorkerIndexer(() => fakeWorker());
    const wrong = indexer.begin(persons);
    for (const chunk of chunks) wrong.send(chunk);
    expect(await wrong.finish()).toBeUndefined();
    const good = indexer.begin(TEXTS.length);
    for (const chunk of CHUNKS) good.send(chunk);
    expect(finds(GramIndex.fromState((await good.finish()) as GramIndexState))).toEqual(finds(builtHere()));
  });

  it.each<[string, (() => IndexWorker) | undefined]>([
    ["there is no Worker", undefined],
    [
      "the worker cannot be made",
      () => {
        throw new Error("SecurityError");
      },
    ],
    [
      "the worker's script does not load",
      () => {
        const w = fakeWorker(false);
        w.fail("404");
        return w;
      },
    ],
  ])("answers undefined where %s, and for every later build", async (_, make) => {
    const indexer = createWorkerIndexer(make);
    for (let round = 0; round < 2; round++) {
      const build = indexer.begin(TEXTS.length);
      let sent = 0;
      for (const chunk of CHUNKS) if (build.send(chunk)) sent++;
      expect(await build.finish()).toBeUndefined();
      if (round === 1) expect(sent).toBe(0);
    }
  });

  it("gives up on a worker that does not start in time, and on one that breaks down mid-build", async () => {
    vi.useFakeTimers();
    const silent = fakeWorker(false);
    const indexer = createWorkerIndexer(() => silent);
    const build = indexer.begin(TEXTS.length);
    for (const chunk of CHUNKS) build.send(chunk);
    const reply = build.finish();
    await vi.advanceTimersByTimeAsync(INDEX_WORKER_START_MS);
    expect(await reply).toBeUndefined();
    expect(silent.terminated).toBe(true);
    expect(indexer.begin(TEXTS.length).send(CHUNKS[0]!)).toBe(false);
    vi.useRealTimers();

    let made = 0;
    const breaking = fakeWorker();
    const second = createWorkerIndexer(() => {
      made++;
      return breaking;
    });
    const under = second.begin(TEXTS.length);
    under.send(CHUNKS[0]!);
    breaking.fail("out of memory");
    const lost = under.finish();
    expect(await lost).toBeUndefined();
    expect(breaking.terminated).toBe(true);
    expect(await second.begin(TEXTS.length).finish()).toBeUndefined();
    expect(made).toBe(1);
  });

  it("gives up on a worker that leaves a build unanswered, and not on one that answered", async () => {
    vi.useFakeTimers();
    const answering = fakeWorker();
    const fine = createWorkerIndexer(() => answering);
    const done = fine.begin(TEXTS.length);
    for (const chunk of CHUNKS) done.send(chunk);
    const built = done.finish();
    await vi.advanceTimersByTimeAsync(10);
    expect(await built).toBeDefined();
    await vi.advanceTimersByTimeAsync(INDEX_BUILD_MS);
    expect(answering.terminated).toBe(false);

    const hanging = fakeWorker(true, true);
    const indexer = createWorkerIndexer(() => hanging);
    const build = indexer.begin(TEXTS.length);
    for (const chunk of CHUNKS) build.send(chunk);
    let answered = false;
    const reply = build.finish().then((state) => {
      answered = true;
      return state;
    });
    await vi.advanceTimersByTimeAsync(INDEX_BUILD_MS - 1);
    expect(answered).toBe(false);
    expect(hanging.received.filter((r) => "chunk" in r)).toHaveLength(CHUNKS.length);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeUndefined();
    expect(hanging.terminated).toBe(true);
    // The slices build the next list's index themselves.
    expect(indexer.begin(TEXTS.length).send(CHUNKS[0]!)).toBe(false);
  });

  it("a cancelled build is forgotten by the worker, answers undefined and takes no more texts", async () => {
    const w = fakeWorker();
    const indexer = createWorkerIndexer(() => w);
    const build = indexer.begin(TEXTS.length);
    build.send(CHUNKS[0]!);
    build.cancel();
    expect(build.send(CHUNKS[1]!)).toBe(false);
    expect(await build.finish()).toBeUndefined();
    expect(w.received.map((r) => Object.keys(r).sort().join())).toEqual(["chunk,id,persons", "cancel,id"]);
    // The worker still serves the next list.
    const next = indexer.begin(TEXTS.length);
    for (const chunk of CHUNKS) next.send(chunk);
    expect(await next.finish()).toBeDefined();
  });
});
