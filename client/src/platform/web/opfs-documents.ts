import { isPlainName } from "../file-name.ts";
import type { DocumentsDirectory } from "../types.ts";

// The web documents directory: one flat folder of whole files in the Origin Private File System.

/** The part of the File System API this module uses; the browser's handles satisfy it. */
export interface OpfsWritable {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
  /** Renames the file within its directory, replacing a file of that name. Missing in older browsers. */
  move?: (newName: string) => Promise<void>;
}

export interface OpfsDirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
  /** Names of the entries; the browser's directory handles have it. */
  keys?: () => AsyncIterable<string>;
}

function refuse(name: string): Error {
  return new Error(`Not a plain file name: ${JSON.stringify(name.slice(0, 80))}`);
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // TypeMismatchError: an entry of that name exists but is a folder, which is never a cached file.
  return name === "NotFoundError" || name === "TypeMismatchError";
}

function temporaryName(name: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${name}.part-${random}`;
}

async function writeWhole(handle: OpfsFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes);
  } catch (error) {
    await writable.abort(error).catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/**
 * A documents directory on the Origin Private File System.
 *
 * Writes are complete-or-absent: the bytes go to a temporary name ("<name>.part-<random>") and the file is then moved
 * into place, so a write cut short never leaves a partial file under the real name. Where `move` is missing the file
 * is written under its own name; a writable stream only commits on `close()`, so the one thing a cut write can leave
 * there is the empty file that creating the handle makes — and an empty file counts as absent (no picture is empty).
 */
export function createOpfsDocuments(
  getRoot: () => Promise<OpfsDirectoryHandle> = () =>
    navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>,
): DocumentsDirectory {
  let root: Promise<OpfsDirectoryHandle> | undefined;
  const directory = () => {
    root ??= getRoot().catch((error: unknown) => {
      root = undefined; // let a later call try again
      throw error;
    });
    return root;
  };

  async function fileOf(name: string): Promise<Blob | undefined> {
    try {
      const handle = await (await directory()).getFileHandle(name);
      const file = await handle.getFile();
      return file.size > 0 ? file : undefined;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  return {
    async exists(name) {
      if (!isPlainName(name)) throw refuse(name);
      return (await fileOf(name)) !== undefined;
    },

    async read(name) {
      if (!isPlainName(name)) throw refuse(name);
      const file = await fileOf(name);
      if (file === undefined) throw new DOMException(`File not found: ${name}`, "NotFoundError");
      return new Uint8Array(await file.arrayBuffer());
    },

    async write(name, bytes) {
      if (!isPlainName(name)) throw refuse(name);
      const dir = await directory();
      const temp = temporaryName(name);
      const handle = await dir.getFileHandle(temp, { create: true });
      if (typeof handle.move !== "function") {
        // No rename here: write in place (see above for why that is still safe).
        await dir.removeEntry(temp).catch(() => undefined);
        await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
        return;
      }
      try {
        await writeWhole(handle, bytes);
        await handle.move(name);
      } catch (error) {
        await dir.removeEntry(temp).catch(() => undefined);
        // A browser that will not move onto an existing name: another load has put the same file in place.
        if (
          error instanceof DOMException &&
          error.name === "InvalidModificationError" &&
          (await fileOf(name).catch(() => undefined))
        )
          return;
        throw error;
      }
    },

    async clear() {
      const dir = await directory();
      if (typeof dir.keys !== "function") throw new Error("The documents directory cannot be listed");
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      // Every file is tried; the first failure is passed on afterwards.
      let failure: { error: unknown } | undefined;
      for (const name of names) {
        try {
          await dir.removeEntry(name);
        } catch (error) {
          if (!isNotFound(error)) failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
  };
}

/** The OPFS documents directory, or undefined where the browser lacks OPFS or writable file streams. */
export function opfsDocumentsIfAvailable(): DocumentsDirectory | undefined {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") return undefined;
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (fileHandle === undefined || !("createWritable" in fileHandle.prototype)) return undefined;
  return createOpfsDocuments();
}
