// The generated family databases the benchmarks read: the demo generator's documents without media,
// described like typical family databases (not the showcase detail of the demo).

import { generateFamily } from "../server/src/demo/family-generator.ts";

const cache = new Map<number, string>();

/** The JSON text of a generated document with `persons` persons (seeded, so every run reads the same). */
export function documentText(persons: number): string {
  let text = cache.get(persons);
  if (text === undefined) {
    const { document } = generateFamily({ persons, seed: 20240318, media: false, detail: "typical" });
    text = JSON.stringify(document);
    cache.set(persons, text);
  }
  return text;
}
