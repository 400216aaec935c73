/*
 * Drives createWorkerSealRunner with scripted workers and checks which outcome a job gets: true
 * once stored, false when nothing was taken over, a rejection when it was sent and then failed.
 * Each fake runs a `behave` callback that queues replies or errors, and keeps the requests it
 * receives. Ownership matters as much as the outcome: after false the caller must still hold its
 * bytes, so the tests also look at whether a buffer was detached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createWorkerSealRunner,
  SEAL_WORKER_START_MS,
  type SealReply,
  type SealRequest,
  type SealWorker,
} from "./seal-runner.ts";

// A stand-in for the browser's Worker that moves what it is sent as postMessage does (structuredClone with the
// transfer list) and answers as `behave` says. The worker's own sealing runs in the browser suite.
function worker(behave: (w: FakeWorker) => void) {
  const w: FakeWorker = {
    received: [],
    listeners: { message: [], error: [] },
    terminated: false,
    // Deferred to a microtask because `behave` runs before the runner has added its listeners; a
    // reply delivered at once would find an empty list and be lost.
    emit: (data) => queueMicrotask(() => w.listeners.message.forEach((l) => l({ data } as MessageEvent<SealReply>))),
    fail: (message) =>
      queueMicrotask(() => w.listeners.error.forEach((l) => l(Object.assign(new Event("error"), { message })))),
    postMessage(message, transfer) {
      const moved = structuredClone(message, { transfer });
      w.received.push(moved);
      w.onRequest?.(moved);
    },
    addEventListener(type: "message" | "error", listener: (e: never) => void) {
      (w.listeners[type] as Array<(e: never) => void>).push(listener);
    },
    terminate() {
      w.terminated = true;
    },
  };
  behave(w);
  return w;
}

interface FakeWorker extends SealWorker {
  received: SealRequest[];
  listeners: { message: Array<(e: MessageEvent<SealReply>) => void>; error: Array<(e: Event) => void> };
  terminated: boolean;
  emit(data: SealReply): void;
  fail(message: string): void;
  onRequest?: (r: SealRequest) => void;
}

let key: CryptoKey;
beforeEach(async () => {
  key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sealing in a worker", () => {
  it("moves the bytes to the worker, one request per job, and resolves once the worker has stored it", async () => {
    const made: FakeWorker[] = [];
    const runner = createWorkerSealRunner("kindora-offline", () => {
      const w = worker((w) => {
        w.emit({ ready: true });
        // The reply repeats the request's id, by which the runner finds the waiting job; with an
        // unknown id it would be ignored and the job would wait on.
        w.onRequest = (r) =>
          w.emit(r.name === "bad" ? { id: r.id, ok: false, error: "QuotaExceededError" } : { id: r.id, ok: true });
      });
      made.push(w);
      return w;
    });
    const bytes = new TextEncoder().encode('{"persons":[]}');
    expect(await runner({ name: "database_copy", key, parts: ["head\n", bytes] })).toBe(true);
    // Moved, not copied: the page's buffer is detached.
    expect(bytes.byteLength).toBe(0);
    const [sent] = made[0]!.received;
    expect(sent).toMatchObject({
      dbName: "kindora-offline",
      name: "database_copy",
      parts: ["head\n", expect.any(Uint8Array)],
    });
    expect(new TextDecoder().decode(sent!.parts[1] as Uint8Array)).toBe('{"persons":[]}');
    expect(sent!.key.extractable).toBe(false);

    // A refused job rejects alone: the worker stays up, so "again" goes to the same one and `made`
    // still holds one entry.
    await expect(runner({ name: "bad", key, parts: ["x"] })).rejects.toThrow("QuotaExceededError");
    expect(await runner({ name: "again", key, parts: ["y"] })).toBe(true);
    expect(made).toHaveLength(1);
  });

  // Three ways to have no worker: no factory, a factory that throws, and an error event before
  // `ready`.
  it.each<[string, (() => SealWorker) | undefined]>([
    ["there is no Worker", undefined],
    [
      "the worker cannot be made",
      () => {
        throw new Error("SecurityError");
      },
    ],
    ["the worker's script does not load", () => worker((w) => w.fail("404"))],
  ])("answers false, keeping the bytes, where %s", async (_, make) => {
    const runner = createWorkerSealRunner("kindora-offline", make);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await runner({ name: "database_copy", key, parts: [bytes] })).toBe(false);
    // A repeated call must give the same answer. postMessage is not reached in either, so the 3
    // bytes stay with the caller.
    expect(await runner({ name: "database_copy", key, parts: [bytes] })).toBe(false);
    expect(bytes.byteLength).toBe(3);
  });

  it("gives up on a worker that does not start in time, and on one that breaks down or cannot receive a job", async () => {
    // Faked before the runner is called, so that its start timer is a fake one and the 10 seconds
    // pass at once.
    vi.useFakeTimers();
    const silent = worker(() => undefined);
    const late = createWorkerSealRunner("kindora-offline", () => silent)({ name: "n", key, parts: ["x"] });
    await vi.advanceTimersByTimeAsync(SEAL_WORKER_START_MS);
    expect(await late).toBe(false);
    expect(silent.terminated).toBe(true);
    vi.useRealTimers();

    let made = 0;
    const breaking = worker((w) => {
      w.emit({ ready: true });
      w.onRequest = () => w.fail("out of memory");
    });
    const runner = createWorkerSealRunner("kindora-offline", () => {
      made++;
      return breaking;
    });
    // This job was already handed over when the worker broke down, and moved bytes cannot be had
    // back, so it rejects instead of answering false.
    await expect(runner({ name: "n", key, parts: ["x"] })).rejects.toThrow("The seal worker stopped");
    // Later jobs are sealed on the main thread.
    expect(await runner({ name: "n", key, parts: ["x"] })).toBe(false);
    expect(made).toBe(1);
    expect(breaking.terminated).toBe(true);

    const deaf = worker((w) => {
      w.emit({ ready: true });
      // This reply carries no id, so the runner cannot tell which job was lost and rejects
      // whatever is waiting.
      w.onRequest = () => w.emit({ unreadable: true });
    });
    const deafRunner = createWorkerSealRunner("kindora-offline", () => deaf);
    await expect(deafRunner({ name: "n", key, parts: ["x"] })).rejects.toThrow("The seal worker stopped");
    expect(await deafRunner({ name: "n", key, parts: ["x"] })).toBe(false);
  });
});
