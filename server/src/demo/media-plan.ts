// Decides what is drawn and written for a generated family and collects the bytes. Drawing is
// the slow part, so the number of distinct pictures and documents is capped: a large database
// reuses already drawn pictures (of the same sex, era and age group) once the cap is reached.
// Without media nothing is drawn and every request answers "none".
import { styleFor } from "./colors.ts";
import { writeDocument, type DocumentPlan } from "./documents.ts";
import { MediaCollector } from "./media-collector.ts";
import {
  drawGroupPicture,
  drawPortrait,
  drawScan,
  drawScene,
  type GroupFrame,
  type GroupMember,
  type PortraitPlan,
  type RenderedPicture,
  type ScanKind,
  type SceneKind,
} from "./pictures.ts";

export interface PictureRef {
  hash: string;
  width: number;
  height: number;
}

export interface MediaLimits {
  portraits: number;
  scans: number;
  scenes: number;
  groups: number;
  documents: number;
}

/** Enough for every picture of the demo family to be its own; large databases reuse. */
export const DEFAULT_LIMITS: MediaLimits = { portraits: 400, scans: 40, scenes: 10, groups: 6, documents: 1200 };

export class MediaPlan {
  readonly enabled: boolean;
  private readonly collector = new MediaCollector();
  private readonly limits: MediaLimits;
  private readonly used: MediaLimits = { portraits: 0, scans: 0, scenes: 0, groups: 0, documents: 0 };
  private readonly portraitPool = new Map<string, PictureRef[]>();
  private readonly scanPool: RenderedPicture[] = [];
  private readonly scenePool = new Map<SceneKind, PictureRef[]>();

  constructor(enabled: boolean, limits: MediaLimits = DEFAULT_LIMITS) {
    this.enabled = enabled;
    this.limits = limits;
  }

  media() {
    return this.collector.list();
  }

  private picture(png: Uint8Array, width: number, height: number): PictureRef {
    return { hash: this.collector.add(png, "picture", "image/png"), width, height };
  }

  portrait(plan: PortraitPlan): PictureRef | undefined {
    if (!this.enabled) return undefined;
    const band = plan.age < 13 ? "child" : plan.age < 60 ? "adult" : "old";
    const key = `${plan.sex ?? "-"}|${styleFor(plan.year)}|${plan.format}|${band}`;
    if (this.used.portraits >= this.limits.portraits) {
      const pool = this.portraitPool.get(key) ?? this.portraitPool.get([...this.portraitPool.keys()][0] ?? "");
      return pool === undefined ? undefined : pool[plan.pictureSeed % pool.length];
    }
    this.used.portraits++;
    const drawn = drawPortrait(plan);
    const ref = this.picture(drawn.png, drawn.width, drawn.height);
    const pool = this.portraitPool.get(key);
    if (pool === undefined) this.portraitPool.set(key, [ref]);
    else if (pool.length < 12) pool.push(ref);
    return ref;
  }

  private readonly scanned = new Map<number, RenderedPicture>();

  /** The drawn scan of a page, for documents that embed it; drawn once per seed, capped. */
  scanImage(kind: ScanKind, year: number, seed: number): RenderedPicture | undefined {
    if (!this.enabled) return undefined;
    const done = this.scanned.get(seed);
    if (done !== undefined) return done;
    if (this.used.scans >= this.limits.scans) return this.scanPool[seed % this.scanPool.length];
    this.used.scans++;
    const picture = drawScan(kind, year, seed);
    this.scanned.set(seed, picture);
    if (this.scanPool.length < 12) this.scanPool.push(picture);
    return picture;
  }

  /** A scanned page shown as a picture. */
  scanPicture(kind: ScanKind, year: number, seed: number): PictureRef | undefined {
    const picture = this.scanImage(kind, year, seed);
    return picture === undefined ? undefined : this.picture(picture.png, picture.width, picture.height);
  }

  scene(kind: SceneKind, year: number, seed: number): PictureRef | undefined {
    if (!this.enabled) return undefined;
    if (this.used.scenes >= this.limits.scenes) {
      const pool = this.scenePool.get(kind);
      return pool === undefined ? undefined : pool[seed % pool.length];
    }
    this.used.scenes++;
    const drawn = drawScene(kind, year, seed);
    const ref = this.picture(drawn.png, drawn.width, drawn.height);
    const pool = this.scenePool.get(kind);
    if (pool === undefined) this.scenePool.set(kind, [ref]);
    else pool.push(ref);
    return ref;
  }

  group(
    members: readonly GroupMember[],
    year: number,
    seed: number,
  ): { ref: PictureRef; frames: GroupFrame[] } | undefined {
    if (!this.enabled || this.used.groups >= this.limits.groups) return undefined;
    this.used.groups++;
    const drawn = drawGroupPicture(members, year, seed);
    return { ref: this.picture(drawn.png, drawn.width, drawn.height), frames: drawn.frames };
  }

  /** Whether one more document may be written (callers skip composing the text otherwise). */
  canWriteDocument(): boolean {
    return this.enabled && this.used.documents < this.limits.documents;
  }

  /** A PDF document; its hash, or undefined over the cap. */
  document(plan: DocumentPlan, fileName: string): string | undefined {
    if (!this.canWriteDocument()) return undefined;
    this.used.documents++;
    return this.collector.add(writeDocument(plan), "document", "application/pdf", fileName);
  }
}
