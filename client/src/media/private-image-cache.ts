import { errorText } from "../family/errors.ts";
import { isPlainName, platform } from "../platform/index.ts";

const FAILED_TO_LOAD = "Failed to load image";

/**
 * Private pictures by hash: served from the documents directory when the file is there, otherwise fetched once with
 * the session headers and stored under the hash. Without a documents directory pictures are fetched every time.
 */
export class PrivateImageCache {
  static _instance: PrivateImageCache | undefined;

  static instance(): PrivateImageCache {
    PrivateImageCache._instance ??= new PrivateImageCache();
    return PrivateImageCache._instance;
  }

  // Loads of the same picture that overlap share one file read or one request; settled loads are dropped at once.
  private readonly _pending = new Map<string, Promise<Uint8Array>>();

  /** The picture's bytes exactly as the service sent them. */
  getImage(url: string, hash: string, headers: Record<string, string>): Promise<Uint8Array> {
    const key = `${hash}\u0000${url}\u0000${JSON.stringify(headers)}`;
    const pending = this._pending.get(key);
    if (pending) return pending;
    const load = this._getMobileImage(url, hash, headers).finally(() => this._pending.delete(key));
    this._pending.set(key, load);
    return load;
  }

  async _getMobileImage(url: string, hash: string, headers: Record<string, string>): Promise<Uint8Array> {
    // The hash comes from the family database: only a plain name may become a file name, and anything else is
    // refused like a failed download, before any request or file access.
    if (!isPlainName(hash)) throw new Error(FAILED_TO_LOAD);
    const documents = platform().documents;
    if (documents === undefined) return this._download(url, headers);
    let cached: boolean;
    try {
      cached = await documents.exists(hash);
    } catch (error) {
      // The directory itself cannot be opened (e.g. storage blocked): show the picture, just do not keep it.
      console.warn("Picture cache unavailable: ", errorText(error));
      return this._download(url, headers);
    }
    if (cached) return documents.read(hash);
    const bytes = await this._download(url, headers);
    // Only a raster picture is kept: a reply that is no picture would otherwise be served from the file forever.
    if (sniffImageType(bytes) === undefined) throw new Error(FAILED_TO_LOAD);
    try {
      await documents.write(hash, bytes);
    } catch (error) {
      // Storage full or refused: the picture is still good to show; the next showing fetches it again.
      console.warn("Picture not cached: ", errorText(error));
    }
    return bytes;
  }

  /** One GET with exactly `headers`; any status but 200 fails. A 401 here does not end the session. */
  async _download(url: string, headers: Record<string, string>): Promise<Uint8Array> {
    const response = await platform().http.request({ method: "GET", url, headers: { ...headers } });
    if (response.status !== 200) throw new Error(FAILED_TO_LOAD);
    return response.body;
  }
}

/**
 * A decoded private picture held as an object URL. `url` is valid until `release()` is called; every holder must
 * call it (when its view unmounts or shows another picture), or the bytes stay in memory for the page's lifetime.
 * `width` and `height` are the picture's natural size in pixels (0 where the environment cannot decode images).
 */
export interface PrivateImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** An object URL of the bytes, for raster pictures only. */
function rasterObjectUrl(bytes: Uint8Array): string {
  const type = sniffImageType(bytes);
  // Only raster pictures get an object URL: an SVG or HTML blob opened in a tab of its own would run its
  // scripts in this app's origin, with the session at hand.
  if (type === undefined) throw new Error(FAILED_TO_LOAD);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

interface HeldPicture {
  /** The object URL, once made. */
  made: Promise<string>;
  url?: string;
  holders: number;
  revoke?: ReturnType<typeof setTimeout>;
}

// One object URL per picture and session while any view holds it: the pages a tap leads to show many of the same
// pictures (a person among their relatives' rows), and making a Blob of every picture again costs the frames right
// after the tap. The key carries the session headers, so a picture is never handed to another session's view.
const held = new Map<string, HeldPicture>();

const heldKey = (url: string, hash: string, headers: Record<string, string>) =>
  `${hash}\u0000${url}\u0000${JSON.stringify(headers)}`;

function makeHeld(key: string, url: string, hash: string, headers: Record<string, string>): HeldPicture {
  const entry: HeldPicture = { holders: 0, made: Promise.resolve("") };
  entry.made = PrivateImageCache.instance()
    .getImage(url, hash, headers)
    .then((bytes) => {
      const objectUrl = rasterObjectUrl(bytes);
      if (held.get(key) === entry) entry.url = objectUrl;
      else URL.revokeObjectURL(objectUrl);
      return objectUrl;
    });
  // A failed load is not kept: the next view tries again.
  entry.made.catch(() => {
    if (held.get(key) === entry) held.delete(key);
  });
  held.set(key, entry);
  return entry;
}

function dropHolder(key: string, entry: HeldPicture): void {
  entry.holders--;
  if (entry.holders > 0) return;
  // Revoked once the current task is over: a view that takes the place of the last holder in the same commit
  // (the next page showing the same picture) keeps it.
  clearTimeout(entry.revoke);
  entry.revoke = setTimeout(() => {
    if (entry.holders > 0) return;
    if (held.get(key) === entry) held.delete(key);
    if (entry.url !== undefined) URL.revokeObjectURL(entry.url);
    entry.url = undefined;
  }, 0);
}

async function holdPicture(url: string, hash: string, headers: Record<string, string>): Promise<PrivateImage> {
  const key = heldKey(url, hash, headers);
  const entry = held.get(key) ?? makeHeld(key, url, hash, headers);
  entry.holders++;
  clearTimeout(entry.revoke);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    dropHolder(key, entry);
  };
  try {
    return { url: await entry.made, width: 0, height: 0, release };
  } catch {
    release();
    throw new Error(FAILED_TO_LOAD);
  }
}

/** True when a view holds this picture of this session as an object URL already. */
export function isPictureHeld(url: string, hash: string, headers: Record<string, string>): boolean {
  return held.get(heldKey(url, hash, headers))?.url !== undefined;
}

/**
 * Loads and decodes a private picture into an object URL of its own, asking the cache again each time (a viewer that
 * shows one picture large, whose load failure must show even while a small view still holds the same picture).
 * Fails with "Picture hash is empty" at once, without a request.
 */
export async function getPrivateImageProvider(
  url: string,
  hash: string,
  headers: Record<string, string>,
): Promise<PrivateImage> {
  if (hash === "") throw new Error("Picture hash is empty");
  const bytes = await PrivateImageCache.instance().getImage(url, hash, headers);
  const objectUrl = rasterObjectUrl(bytes);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    URL.revokeObjectURL(objectUrl);
  };
  try {
    const { width, height } = await decodeImage(objectUrl);
    return { url: objectUrl, width, height, release };
  } catch {
    release();
    throw new Error(FAILED_TO_LOAD);
  }
}

/**
 * A private picture for an <img> of its own: the natural size is not read (width and height are 0; the view's
 * image decodes it, and fails when it cannot). A picture that no view holds yet is loaded only once the browser
 * is idle after the current frame, so that the page a tap opened is drawn first.
 */
export async function getPrivatePictureForView(
  url: string,
  hash: string,
  headers: Record<string, string>,
): Promise<PrivateImage> {
  if (hash === "") throw new Error("Picture hash is empty");
  if (!isPictureHeld(url, hash, headers)) await whenIdleAfterFrame();
  return holdPicture(url, hash, headers);
}

function whenIdleAfterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 300 });
    else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else resolve();
  });
}

async function decodeImage(url: string): Promise<{ width: number; height: number }> {
  if (typeof Image === "undefined") return { width: 0, height: 0 };
  const image = new Image();
  image.decoding = "async";
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(FAILED_TO_LOAD));
  });
  image.src = url;
  if (typeof image.decode === "function") await image.decode();
  else await loaded;
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The raster type of a picture from its first bytes; undefined for anything else (SVG and HTML included). */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  if (starts(0x42, 0x4d)) return "image/bmp";
  if (bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) {
    const brand = String.fromCharCode(bytes[8] ?? 0, bytes[9] ?? 0, bytes[10] ?? 0, bytes[11] ?? 0);
    if (brand === "avif" || brand === "avis") return "image/avif";
  }
  return undefined;
}
