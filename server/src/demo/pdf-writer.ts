// A small PDF 1.4 writer: pages with text in the standard Helvetica fonts, lines, rectangles
// and RGB images; Flate-compressed streams; an exact cross-reference table. It is synchronous
// (the generator runs inside the service's start-up) and deterministic (fixed dates, no IDs),
// so the same input gives the same bytes.
import { deflateSync } from "node:zlib";
import { FONT_NAMES, winAnsiCodes, type PdfFont } from "./pdf-fonts.ts";

/**
 * Width and height in points, 1/72 inch: 210 by 297 mm.
 */
export const A4: readonly [number, number] = [595.28, 841.89];

export interface PdfInfo {
  title: string;
  author?: string;
  subject?: string;
  /** Creation date as "D:YYYYMMDDHHmmSS" (fixed, for reproducible bytes). */
  created: string;
}

/**
 * Handle returned by addImage. The name is resolved when the document is written, so a handle
 * belongs on pages of the document that issued it.
 */
export interface PdfImageRef {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A single number is a grey level and a triple is red, green and blue; components run from 0
 * (black) to 1.
 */
type Colour = number | readonly [number, number, number];

/**
 * Two decimals are far below a visible distance at this scale and keep the operators short:
 * 841.888 is written as 841.89.
 */
function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

/**
 * PDF keeps separate colours for filling and stroking: lower-case operators set the fill colour,
 * upper-case ones the stroke colour.
 */
function colourOp(c: Colour, stroke: boolean): string {
  if (typeof c === "number") return `${num(c)} ${stroke ? "G" : "g"}`;
  return `${num(c[0])} ${num(c[1])} ${num(c[2])} ${stroke ? "RG" : "rg"}`;
}

/** A literal string of WinAnsi bytes, as text for the content stream (one char per byte). */
function pdfString(text: string): string {
  let out = "(";
  // Parentheses delimit the string and the backslash escapes, so these three codes get a backslash
  // in front. A bare ")" would end the string early and leave the rest to be read as operators.
  for (const code of winAnsiCodes(text)) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += "\\" + String.fromCharCode(code);
    else out += String.fromCharCode(code);
  }
  return out + ")";
}

/** A text string for the document information: UTF-16BE with byte order mark, in hex. */
function infoString(text: string): string {
  let hex = "<FEFF";
  // UTF-16 units are written one by one, so surrogate pairs come out correctly without extra work.
  // "Ł" becomes 0141. The padding matters because a reader takes four digits per unit.
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0").toUpperCase();
  return hex + ">";
}

/**
 * Collects drawing operators in call order, so later calls paint over earlier ones. Nothing is
 * serialised until toBytes asks for the content, and a page can be drawn on until then, for
 * example to add page numbers once the total is known.
 */
export class PdfPage {
  readonly width: number;
  readonly height: number;
  private readonly ops: string[] = [];
  /**
   * Names of the images drawn here, from which toBytes builds the page's resources. As a set it
   * lists an image once even if it is drawn several times.
   */
  readonly images = new Set<string>();

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  /** Text with its baseline at (x, y), y measured from the bottom of the page. */
  text(x: number, y: number, text: string, font: PdfFont, size: number, colour: Colour = 0): void {
    // These keys must match the font resources that toBytes gives the pages: F1 regular, F2 bold,
    // F3 italic.
    const key = font === "bold" ? "F2" : font === "italic" ? "F3" : "F1";
    this.ops.push(
      `BT ${colourOp(colour, false)} /${key} ${num(size)} Tf ${num(x)} ${num(y)} Td ${pdfString(text)} Tj ET`,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, width = 0.5, colour: Colour = 0): void {
    this.ops.push(`${colourOp(colour, true)} ${num(width)} w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S`);
  }

  rect(x: number, y: number, w: number, h: number, fill?: Colour, stroke?: Colour, strokeWidth = 0.5): void {
    const parts: string[] = [];
    if (fill !== undefined) parts.push(colourOp(fill, false));
    if (stroke !== undefined) parts.push(colourOp(stroke, true), `${num(strokeWidth)} w`);
    // Colours and line width stand before the path, because PDF allows no such operators between
    // building a path and painting it.
    parts.push(`${num(x)} ${num(y)} ${num(w)} ${num(h)} re`);
    parts.push(fill !== undefined && stroke !== undefined ? "B" : fill !== undefined ? "f" : "S");
    this.ops.push(parts.join(" "));
  }

  image(ref: PdfImageRef, x: number, y: number, w: number, h: number): void {
    this.images.add(ref.name);
    // An image fills a unit square, which the matrix stretches to w by h and moves to (x, y). The
    // q and Q pair confines the matrix to this image; without it, later operators would be scaled
    // too.
    this.ops.push(`q ${num(w)} 0 0 ${num(h)} ${num(x)} ${num(y)} cm /${ref.name} Do Q`);
  }

  content(): string {
    return this.ops.join("\n");
  }
}

interface ImageData {
  ref: PdfImageRef;
  rgb: Uint8Array;
}

export class PdfDocument {
  private readonly pages: PdfPage[] = [];
  private readonly images: ImageData[] = [];
  private readonly info: PdfInfo;

  constructor(info: PdfInfo) {
    this.info = info;
  }

  addPage(width = A4[0], height = A4[1]): PdfPage {
    const page = new PdfPage(width, height);
    this.pages.push(page);
    return page;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  /**
   * The index counts from 0 and must be below pageCount; outside that range the result is
   * undefined despite the declared type.
   */
  page(i: number): PdfPage {
    return this.pages[i]!;
  }

  /** An RGBA picture (alpha ignored: the drawings are opaque) for use on pages. */
  addImage(rgba: Uint8Array, width: number, height: number): PdfImageRef {
    // Four bytes per pixel go in and three come out: a 4 by 4 picture shrinks from 64 bytes to 48.
    // The input must hold width * height * 4 bytes.
    const rgb = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      rgb[j] = rgba[i]!;
      rgb[j + 1] = rgba[i + 1]!;
      rgb[j + 2] = rgba[i + 2]!;
    }
    const ref: PdfImageRef = { name: `Im${this.images.length + 1}`, width, height };
    this.images.push({ ref, rgb });
    return ref;
  }

  toBytes(): Uint8Array {
    // An empty document gets one blank A4 page, which stays in the document afterwards.
    if (this.pages.length === 0) this.addPage();
    const chunks: Buffer[] = [];
    const offsets: number[] = [];
    let length = 0;
    // The running length is the byte position of whatever comes next. Offsets are read from it, so
    // all output has to go through this function.
    const push = (b: Buffer) => {
      chunks.push(b);
      length += b.length;
    };
    const latin1 = (s: string) => Buffer.from(s, "latin1");
    const object = (n: number, body: string, stream?: Buffer) => {
      // The offset is taken before the header is pushed, since the cross-reference table must
      // point at the object number itself.
      offsets[n] = length;
      if (stream === undefined) {
        push(latin1(`${n} 0 obj\n${body}\nendobj\n`));
      } else {
        // The stream keys are inserted before the closing brackets, so the body must end with
        // them: "<<>>" becomes "<</Length 120/Filter/FlateDecode>>" for 120 compressed bytes. The
        // length is that of the compressed data.
        push(latin1(`${n} 0 obj\n${body.replace(/>>$/, `/Length ${stream.length}/Filter/FlateDecode>>`)}\nstream\n`));
        push(stream);
        push(latin1("\nendstream\nendobj\n"));
      }
    };

    // The comment with four bytes above 127 tells transfer programs that the content is binary.
    push(latin1("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n"));
    // Numbering: 1 catalog, 2 page tree, 3-5 fonts, 6 info, then images, then page and content pairs.
    const firstImage = 7;
    // With two images and two pages, the images are 7 and 8, the pages 9 and 11, and their
    // contents 10 and 12. The numbers are known in advance, so the page tree can refer to objects
    // that are written later.
    const firstPage = firstImage + this.images.length;
    const pageObject = (i: number) => firstPage + i * 2;
    object(1, "<</Type/Catalog/Pages 2 0 R>>");
    const kids = this.pages.map((_, i) => `${pageObject(i)} 0 R`).join(" ");
    object(2, `<</Type/Pages/Kids[${kids}]/Count ${this.pages.length}>>`);
    (["regular", "bold", "italic"] as const).forEach((font, i) => {
      object(3 + i, `<</Type/Font/Subtype/Type1/BaseFont/${FONT_NAMES[font]}/Encoding/WinAnsiEncoding>>`);
    });
    const info = [
      `/Title ${infoString(this.info.title)}`,
      `/Producer ${infoString("Kindora")}`,
      `/CreationDate (${this.info.created})`,
    ];
    if (this.info.author !== undefined) info.push(`/Author ${infoString(this.info.author)}`);
    if (this.info.subject !== undefined) info.push(`/Subject ${infoString(this.info.subject)}`);
    object(6, `<<${info.join("")}>>`);
    this.images.forEach((img, i) => {
      object(
        firstImage + i,
        `<</Type/XObject/Subtype/Image/Width ${img.ref.width}/Height ${img.ref.height}/ColorSpace/DeviceRGB/BitsPerComponent 8>>`,
        deflateSync(img.rgb),
      );
    });
    // Pages know their images only by name; this map leads from the name to the object number.
    const imageNumbers = new Map(this.images.map((img, i) => [img.ref.name, firstImage + i] as const));
    this.pages.forEach((page, i) => {
      const xobjects = [...page.images].map((name) => `/${name} ${imageNumbers.get(name)} 0 R`).join("");
      const resources = `<</Font<</F1 3 0 R/F2 4 0 R/F3 5 0 R>>${xobjects ? `/XObject<<${xobjects}>>` : ""}>>`;
      object(
        pageObject(i),
        `<</Type/Page/Parent 2 0 R/MediaBox[0 0 ${num(page.width)} ${num(page.height)}]/Resources${resources}/Contents ${pageObject(i) + 1} 0 R>>`,
      );
      object(pageObject(i) + 1, "<<>>", deflateSync(latin1(page.content())));
    });
    // One more than the highest object number, because entry 0 counts too: 13 in the example of
    // two images and two pages.
    const size = firstPage + this.pages.length * 2;
    // The position has to be saved before the table is pushed, as the trailer names the start of
    // the table.
    const xref = length;
    let table = `xref\n0 ${size}\n0000000000 65535 f \n`;
    for (let n = 1; n < size; n++) table += `${String(offsets[n]).padStart(10, "0")} 00000 n \n`;
    push(latin1(table));
    push(latin1(`trailer\n<</Size ${size}/Root 1 0 R/Info 6 0 R>>\nstartxref\n${xref}\n%%EOF\n`));
    return new Uint8Array(Buffer.concat(chunks, length));
  }
}
