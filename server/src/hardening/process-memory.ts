// Resident memory of another process, read from the kernel (Linux), for tests and benchmarks that bound a
// service's memory from outside.
import { readFileSync, writeFileSync } from "node:fs";

/** The process's peak (VmHWM) and current (VmRSS) resident memory in bytes. */
export function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN) * 1024;
  return { peak: kb("VmHWM"), now: kb("VmRSS") };
}

/** Resets the peak to the current memory, where the kernel allows it (writing 5 to clear_refs). */
export function resetPeak(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
  } catch {
    // Without it the peak includes everything since start-up, which only makes a bound harder to meet.
  }
}
