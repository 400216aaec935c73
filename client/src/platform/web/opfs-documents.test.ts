import { describe, expect, it } from "vitest";
import { createOpfsDocuments, type OpfsDirectoryHandle, type OpfsFileHandle } from "./opfs-documents.ts";

interface FakeOptions {
  /** Give file handles `move` (newer browsers). */
  move: boolean;
  /** Make the n-th stream write (1-based) fail, as a full disk or a closed tab would. */
  failWriteNumber?: number;
}

/**
 * An in-memory stand-in for the Origin Private File System with the browser's semantics: creating a handle creates an
 * empty file at once; a writable stream collects its bytes aside and replaces the file only on close().
 */
function fakeOpfs(options: FakeOptions) {
  const files = new Map<string, Uint8Array>();
  const log: string[] = [];
  let writes = 0;
  const notFound = () => new DOMException("not found", "NotFoundError");

  const handleFor = (name: string): OpfsFileHandle => {
    let current = name;
    const handle: OpfsFileHandle = {
      async getFile() {
        const bytes = files.get(current);
        if (!bytes) throw notFound();
        return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      },
      async createWritable() {
        let pending = new Uint8Array(0);
        return {
          async write(data: Uint8Array) {
            writes += 1;
            if (writes === options.failWriteNumber) throw new DOMException("quota", "QuotaExceededError");
            pending = new Uint8Array([...pending, ...data]);
          },
          async close() {
            files.set(current, pending);
          },
          async abort() {
            pending = new Uint8Array(0);
          },
        };
      },
    };
    if (options.move) {
      handle.move = async (newName: string) => {
        const bytes = files.get(current);
        if (!bytes) throw notFound();
        files.delete(current);
        files.set(newName, bytes);
        log.push(`move ${current} → ${newName}`);
        current = newName;
      };
    }
    return handle;
  };

  const root: OpfsDirectoryHandle = {
    async getFileHandle(name, opts) {
      log.push(`open ${name}`);
      if (!files.has(name)) {
        if (!opts?.create) throw notFound();
        files.set(name, new Uint8Array(0));
      }
      return handleFor(name);
    },
    async removeEntry(name) {
      log.push(`remove ${name}`);
      if (!files.delete(name)) throw notFound();
    },
  };
  let opened = 0;
  const getRoot = async () => {
    opened += 1;
    return root;
  };
  return { files, log, getRoot, opened: () => opened };
}

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

describe.each([
  ["with move", true],
  ["without move", false],
])("OPFS documents directory %s", (_label, move) => {
  it("writes, finds and reads back a whole file under its own name only", async () => {
    const fs = fakeOpfs({ move });
    const docs = createOpfsDocuments(fs.getRoot);
    expect(await docs.exists("abc")).toBe(false);
    await docs.write("abc", BYTES);
    expect(await docs.exists("abc")).toBe(true);
    expect(await docs.read("abc")).toEqual(BYTES);
    expect([...fs.files.keys()]).toEqual(["abc"]);
  });

  it("replaces an existing file", async () => {
    const fs = fakeOpfs({ move });
    const docs = createOpfsDocuments(fs.getRoot);
    await docs.write("abc", new Uint8Array([1, 2, 3]));
    await docs.write("abc", BYTES);
    expect(await docs.read("abc")).toEqual(BYTES);
  });

  it("leaves nothing that counts as the file when a write is cut short", async () => {
    const fs = fakeOpfs({ move, failWriteNumber: 1 });
    const docs = createOpfsDocuments(fs.getRoot);
    await expect(docs.write("abc", BYTES)).rejects.toThrow("quota");
    expect(await docs.exists("abc")).toBe(false);
    await expect(docs.read("abc")).rejects.toThrow();
    // No stray temporary file is left behind either.
    expect([...fs.files].filter(([, b]) => b.length > 0)).toEqual([]);
  });

  it("keeps the old file when writing a new version fails", async () => {
    const fs = fakeOpfs({ move, failWriteNumber: 2 });
    const docs = createOpfsDocuments(fs.getRoot);
    await docs.write("abc", BYTES);
    await expect(docs.write("abc", new Uint8Array([9]))).rejects.toThrow("quota");
    expect(await docs.read("abc")).toEqual(BYTES);
  });

  it.each(["", ".", "..", "a/b", "../x", "a\\b", "x\u0001"])(
    "refuses %j before the directory is opened",
    async (name) => {
      const fs = fakeOpfs({ move });
      const docs = createOpfsDocuments(fs.getRoot);
      await expect(docs.exists(name)).rejects.toThrow("Not a plain file name");
      await expect(docs.read(name)).rejects.toThrow("Not a plain file name");
      await expect(docs.write(name, BYTES)).rejects.toThrow("Not a plain file name");
      expect(fs.opened()).toBe(0);
      expect(fs.log).toEqual([]);
    },
  );
});

it("writes under a temporary name and moves the file into place where the browser can move", async () => {
  const fs = fakeOpfs({ move: true });
  await createOpfsDocuments(fs.getRoot).write("abc", BYTES);
  expect(fs.log.some((line) => /^move abc\.part-[a-z0-9]+ → abc$/.test(line))).toBe(true);
});

it("treats an empty file (what a cut in-place write can leave) as absent", async () => {
  const fs = fakeOpfs({ move: false });
  fs.files.set("abc", new Uint8Array(0));
  const docs = createOpfsDocuments(fs.getRoot);
  expect(await docs.exists("abc")).toBe(false);
  await expect(docs.read("abc")).rejects.toThrow();
});
