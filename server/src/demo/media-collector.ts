// Collects the pictures and documents of a generated family: the same bytes give the same
// hash and are kept once.
import { createHash } from "node:crypto";
import type { MediaItem, MediaKind } from "../store.ts";

export function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export class MediaCollector {
  private readonly items = new Map<string, MediaItem>();

  add(bytes: Uint8Array, kind: MediaKind, contentType: string, fileName?: string): string {
    const hash = sha256Hex(bytes);
    if (!this.items.has(hash)) {
      const item: MediaItem = { hash, kind, contentType, bytes };
      if (fileName !== undefined) item.fileName = fileName;
      this.items.set(hash, item);
    }
    return hash;
  }

  has(hash: string): boolean {
    return this.items.has(hash);
  }

  get size(): number {
    return this.items.size;
  }

  list(): MediaItem[] {
    return [...this.items.values()];
  }
}
