import type { DatabaseCopy } from "./types.ts";

// A database copy as one text: a JSON line with whose copy it is and when it was made, then the document as the
// service sent it (not re-encoded inside the JSON, which would double its size for every escaped character).

/** The text before the document: the header line and its line break. */
export function databaseCopyHead(copy: Omit<DatabaseCopy, "document">): string {
  return JSON.stringify({ folder: copy.folder, user: copy.user, savedAt: copy.savedAt }) + "\n";
}

export function encodeDatabaseCopy(copy: DatabaseCopy): string {
  return databaseCopyHead(copy) + copy.document;
}

/** The copy, or undefined for a text that is not one (never a half-read copy). */
export function decodeDatabaseCopy(text: string): DatabaseCopy | undefined {
  const cut = text.indexOf("\n");
  if (cut < 0) return undefined;
  let header: unknown;
  try {
    header = JSON.parse(text.slice(0, cut));
  } catch {
    return undefined;
  }
  if (typeof header !== "object" || header === null) return undefined;
  const { folder, user, savedAt } = header as Record<string, unknown>;
  if (typeof folder !== "string" || typeof user !== "string") return undefined;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return undefined;
  return { folder, user, savedAt, document: text.slice(cut + 1) };
}
