// For tests of the search's index: texts joined in chunks as the filter joins them.

/** `texts` in chunks of `size`, each text after a separator, with where each starts. */
export function chunksOf(
  texts: readonly string[],
  size: number,
): { readonly text: string; readonly starts: Int32Array; readonly first: number }[] {
  const chunks: { text: string; starts: Int32Array; first: number }[] = [];
  for (let first = 0; first < texts.length; first += size) {
    const parts = texts.slice(first, first + size);
    const starts = new Int32Array(parts.length);
    let at = 1;
    parts.forEach((p, j) => {
      starts[j] = at;
      at += p.length + 1;
    });
    chunks.push({ text: ["", ...parts].join("\u0000"), starts, first });
  }
  return chunks;
}
