const MAX_LENGTH = 200;

/**
 * A plain file name for a file the user saves: no directory parts, no characters that file systems reject, no
 * leading dots. The name usually comes from the family database (a document's title), which is outside input.
 */
export function plainFileName(name: string, fallback = "document"): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "_")
    .trim()
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (cleaned === "") return fallback;
  if (cleaned.length <= MAX_LENGTH) return cleaned;
  // Keep the extension: it decides which application opens the file.
  const dot = cleaned.lastIndexOf(".");
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : "";
  return cleaned.slice(0, MAX_LENGTH - ext.length) + ext;
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * True for a name that can only mean one file directly inside a directory: not empty, not "." or "..", without a
 * path separator ("/" or "\\") and without control characters. Names come from the family database, which is outside
 * input, so everything else is refused before any file is touched.
 */
export function isPlainName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  if (name.includes("/") || name.includes("\\")) return false;
  return !CONTROL_CHARACTERS.test(name);
}
