// Lays out the generated documents (monographs, certificates, letters, scans of records) as
// real multi-page PDFs: title block, headed paragraphs, fact tables, lists, pictures, page
// numbers. The wording comes from the callers; this module only typesets it.
import { textWidth, type PdfFont } from "./pdf-fonts.ts";
import { A4, PdfDocument, type PdfPage } from "./pdf-writer.ts";

export type DocumentBlock =
  | { kind: "heading"; text: string }
  | { kind: "paragraph"; text: string; italic?: boolean }
  | { kind: "facts"; rows: ReadonlyArray<readonly [string, string]> }
  | { kind: "list"; items: readonly string[] }
  | { kind: "image"; rgba: Uint8Array; width: number; height: number; caption?: string }
  | { kind: "signature"; text: string };

export interface DocumentPlan {
  /** Small line above the title, e.g. "Monografia osoby". */
  kicker?: string;
  title: string;
  subtitle?: string;
  author?: string;
  subject?: string;
  /** "D:YYYYMMDDHHmmSS" */
  created: string;
  blocks: readonly DocumentBlock[];
  /** Left part of every page's footer. */
  footer: string;
}

const MARGIN_X = 64;
const MARGIN_TOP = 72;
const MARGIN_BOTTOM = 76;
const BODY = 10.5;
const LEADING = 15;
const GREY = 0.42;
const ACCENT: readonly [number, number, number] = [0.22, 0.33, 0.45];

/** Greedy line breaking by measured width. */
export function wrapText(text: string, font: PdfFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const para of text.split("\n")) {
    let line = "";
    for (const word of para.split(/\s+/).filter((w) => w !== "")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (line !== "" && textWidth(candidate, font, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

class Layout {
  private readonly doc: PdfDocument;
  private page!: PdfPage;
  private y = 0;
  private readonly width = A4[0] - 2 * MARGIN_X;

  constructor(doc: PdfDocument) {
    this.doc = doc;
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage();
    this.y = A4[1] - MARGIN_TOP;
  }

  private ensure(height: number): void {
    if (this.y - height < MARGIN_BOTTOM) this.newPage();
  }

  titleBlock(plan: DocumentPlan): void {
    if (plan.kicker !== undefined) {
      this.page.text(MARGIN_X, this.y, plan.kicker.toUpperCase(), "bold", 9, ACCENT);
      this.y -= 26;
    }
    for (const line of wrapText(plan.title, "bold", 21, this.width)) {
      this.page.text(MARGIN_X, this.y, line, "bold", 21, 0.1);
      this.y -= 26;
    }
    if (plan.subtitle !== undefined) {
      for (const line of wrapText(plan.subtitle, "italic", 11.5, this.width)) {
        this.page.text(MARGIN_X, this.y + 4, line, "italic", 11.5, GREY);
        this.y -= 16;
      }
    }
    this.y -= 4;
    this.page.line(MARGIN_X, this.y, MARGIN_X + this.width, this.y, 1.2, ACCENT);
    this.y -= 24;
  }

  heading(text: string): void {
    this.ensure(LEADING * 3);
    this.y -= 6;
    this.page.text(MARGIN_X, this.y, text, "bold", 12.5, ACCENT);
    this.y -= LEADING + 3;
  }

  paragraph(text: string, italic = false): void {
    const font: PdfFont = italic ? "italic" : "regular";
    for (const line of wrapText(text, font, BODY, this.width)) {
      this.ensure(LEADING);
      this.page.text(MARGIN_X, this.y, line, font, BODY, 0.12);
      this.y -= LEADING;
    }
    this.y -= 6;
  }

  facts(rows: ReadonlyArray<readonly [string, string]>): void {
    const labelWidth = 150;
    for (const [label, value] of rows) {
      const lines = wrapText(value, "regular", BODY, this.width - labelWidth);
      this.ensure(LEADING * Math.min(lines.length, 3));
      this.page.text(MARGIN_X, this.y, label, "bold", 9.5, GREY);
      for (const line of lines) {
        this.ensure(LEADING);
        this.page.text(MARGIN_X + labelWidth, this.y, line, "regular", BODY, 0.12);
        this.y -= LEADING;
      }
      this.page.line(MARGIN_X, this.y + LEADING - 4, MARGIN_X + this.width, this.y + LEADING - 4, 0.3, 0.8);
    }
    this.y -= 8;
  }

  list(items: readonly string[]): void {
    for (const item of items) {
      const lines = wrapText(item, "regular", BODY, this.width - 16);
      lines.forEach((line, i) => {
        this.ensure(LEADING);
        if (i === 0) this.page.text(MARGIN_X + 2, this.y, "\u2022", "regular", BODY, ACCENT);
        this.page.text(MARGIN_X + 16, this.y, line, "regular", BODY, 0.12);
        this.y -= LEADING;
      });
    }
    this.y -= 6;
  }

  image(rgba: Uint8Array, width: number, height: number, caption?: string): void {
    const maxW = Math.min(this.width, 330);
    const maxH = A4[1] - MARGIN_TOP - MARGIN_BOTTOM - 60;
    const scale = Math.min(maxW / width, maxH / height);
    const w = width * scale;
    const h = height * scale;
    this.ensure(h + 30);
    const ref = this.doc.addImage(rgba, width, height);
    const x = MARGIN_X + (this.width - w) / 2;
    this.page.rect(x - 3, this.y - h - 3, w + 6, h + 6, 0.92, 0.7);
    this.page.image(ref, x, this.y - h, w, h);
    this.y -= h + 18;
    if (caption !== undefined) {
      for (const line of wrapText(caption, "italic", 9, this.width)) {
        this.page.text(MARGIN_X + (this.width - textWidth(line, "italic", 9)) / 2, this.y, line, "italic", 9, GREY);
        this.y -= 13;
      }
    }
    this.y -= 8;
  }

  signature(text: string): void {
    this.ensure(60);
    this.y -= 24;
    const x = MARGIN_X + this.width - 190;
    this.page.line(x, this.y, x + 190, this.y, 0.5, 0.4);
    this.page.text(x, this.y - 13, text, "italic", 9, GREY);
    this.y -= 30;
  }

  footers(text: string): void {
    const n = this.doc.pageCount;
    for (let i = 0; i < n; i++) {
      const page = this.doc.page(i);
      page.line(MARGIN_X, 52, MARGIN_X + this.width, 52, 0.4, 0.75);
      page.text(MARGIN_X, 40, text, "regular", 8, GREY);
      const label = `Strona ${i + 1} z ${n}`;
      page.text(MARGIN_X + this.width - textWidth(label, "regular", 8), 40, label, "regular", 8, GREY);
    }
  }
}

export function writeDocument(plan: DocumentPlan): Uint8Array {
  const info: ConstructorParameters<typeof PdfDocument>[0] = { title: plan.title, created: plan.created };
  if (plan.author !== undefined) info.author = plan.author;
  if (plan.subject !== undefined) info.subject = plan.subject;
  const doc = new PdfDocument(info);
  const layout = new Layout(doc);
  layout.titleBlock(plan);
  for (const block of plan.blocks) {
    switch (block.kind) {
      case "heading":
        layout.heading(block.text);
        break;
      case "paragraph":
        layout.paragraph(block.text, block.italic);
        break;
      case "facts":
        layout.facts(block.rows);
        break;
      case "list":
        layout.list(block.items);
        break;
      case "image":
        layout.image(block.rgba, block.width, block.height, block.caption);
        break;
      case "signature":
        layout.signature(block.text);
        break;
    }
  }
  layout.footers(plan.footer);
  return doc.toBytes();
}
