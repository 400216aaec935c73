// Generates a family database: persons over many generations with their sections, the shared
// objects they refer to, and (optionally) the drawn pictures and written documents. Seeded:
// the same options give the same document and the same media, byte for byte. Linear in the
// number of persons, so it also serves measurements with 100,000 persons.
import type { MediaItem } from "../store.ts";
import type { Ymd } from "./dates.ts";
import { DetailPlan, type DetailLevel } from "./detail-plan.ts";
import { DOCUMENT_VERSION, type KDDocumentJson } from "../family-document.ts";
import { buildFamilyTree } from "./family-builder.ts";
import { FamilyContext } from "./family-context.ts";
import { MediaPlan } from "./media-plan.ts";
import { ObjectsWriter } from "./objects-writer.ts";
import { PersonWriter } from "./person-writer.ts";

export type { DetailLevel } from "./detail-plan.ts";
export type { KDDocumentJson } from "../family-document.ts";

export interface GenerateOptions {
  /** Number of persons (exactly this many, unless 0). */
  persons: number;
  seed: number;
  /** Draw pictures and write documents; without, no media hashes appear in the document. */
  media: boolean;
  /** "Today" of the family; fixed by default so that a seed always gives the same document. */
  reference?: Ymd;
  /**
   * "rich" (default): every optional section the generator can write, as in the demo.
   * "typical": the same persons and unions, described as in most real family databases
   * (under 1 KB of JSON per person); a small share of persons keeps the rich detail.
   */
  detail?: DetailLevel;
}

export interface GeneratedFamily {
  /** The document as an object; the caller turns it into JSON text. */
  document: KDDocumentJson;
  /** Every picture and document the document refers to, each once. */
  media: MediaItem[];
}

export const REFERENCE_DATE: Ymd = { y: 2026, m: 12, d: 1 };

export function generateFamily(options: GenerateOptions): GeneratedFamily {
  const tree = buildFamilyTree({
    persons: options.persons,
    seed: options.seed,
    reference: options.reference ?? REFERENCE_DATE,
  });
  const ctx = new FamilyContext(tree, options.seed);
  const plan = new MediaPlan(options.media);
  const detail = new DetailPlan(options.detail ?? "rich", tree, options.seed);
  const objects = new ObjectsWriter(ctx, plan, detail, options.seed);
  objects.write();
  const writer = new PersonWriter(ctx, objects.refs, objects.objects, plan, detail, options.seed);
  const persons = tree.persons.map((p) => writer.write(p.index));
  return { document: { version: DOCUMENT_VERSION, persons, objects: objects.objects }, media: plan.media() };
}
