// Timing and heap helpers for the benchmarks: warm-up, medians, retained heap after a full collection.

const gcFn = (globalThis as { gc?: () => void }).gc;

/** Whether node runs with --expose-gc (needed for heap figures and for quiet timings). */
export const canCollect = typeof gcFn === "function";

/** A full collection, twice so that objects freed by finalizers of the first one go as well. */
export function collect(): void {
  if (gcFn) {
    gcFn();
    gcFn();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Keeps results reachable until the figure is taken, so that nothing is optimised away. */
export let sink: unknown = undefined;
export function keep(value: unknown): void {
  sink = value;
}

/**
 * Times the contestants against each other: after `warmup` untimed rounds, `rounds` rounds in which every
 * contestant runs once, in alternating order, each after a full collection so that one contestant's garbage
 * is not collected on another's clock. Returns the median milliseconds of each.
 */
export function race(
  contestants: Record<string, () => unknown>,
  rounds: number,
  warmup: number,
): Record<string, number> {
  const names = Object.keys(contestants);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < warmup + rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      collect();
      const start = performance.now();
      const result = contestants[name]!();
      const elapsed = performance.now() - start;
      keep(result);
      keep(undefined);
      if (r >= warmup) times[name]!.push(elapsed);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n]!)]));
}

/**
 * Bytes of heap that the result of `make` keeps alive: heap used after a full collection with the result
 * held, minus heap used after a full collection before it was made. Median of `repeats` tries.
 */
export function retainedBytes(make: () => unknown, repeats = 3): number {
  const figures: number[] = [];
  for (let i = 0; i < repeats; i++) {
    keep(undefined);
    collect();
    const before = process.memoryUsage().heapUsed;
    let held: unknown = make();
    collect();
    const after = process.memoryUsage().heapUsed;
    keep(held);
    held = undefined;
    keep(undefined);
    figures.push(after - before);
  }
  collect();
  return median(figures);
}

export function ms(value: number): string {
  return value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0);
}

export function mb(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

export function ratio(value: number): string {
  return value.toFixed(2) + "×";
}

/** A plain text table with right-aligned columns (the first left-aligned). */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join("  ");
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}
