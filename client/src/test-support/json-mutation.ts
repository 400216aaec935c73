// For tests that feed damaged documents to a reader: replaces the value at one path of a JSON value, as a
// cut or corrupted download might.

/** A copy of `value` with the value at `path` (indexes into lists and keys, taken modulo their count) replaced. */
export function mutateJson(value: unknown, path: readonly number[], replacement: unknown): unknown {
  if (path.length === 0 || value === null || typeof value !== "object") return replacement;
  const [step, ...rest] = path as [number, ...number[]];
  if (Array.isArray(value)) {
    if (value.length === 0) return replacement;
    const copy = [...value];
    const i = step % copy.length;
    copy[i] = mutateJson(copy[i], rest, replacement);
    return copy;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return replacement;
  const key = keys[step % keys.length]!;
  return {
    ...(value as Record<string, unknown>),
    [key]: mutateJson((value as Record<string, unknown>)[key], rest, replacement),
  };
}
