/*
 * Tests the PDF writer and the documents built on it, both on the raw bytes and through pdf-lib as
 * a second reader. The helpers decode the output as Latin-1, which keeps string positions equal to
 * byte offsets. One follows the trailer to the cross-reference table and compares its entries with
 * the object headers; the other inflates page content so that the drawing operators can be
 * searched as text. The document tests add line breaking and page numbering, where the page count
 * from pdf-lib must agree with the printed footers.
 */
import { PDFDocument as PdfLibDocument } from "pdf-lib";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { wrapText, writeDocument } from "./documents.ts";
import { textWidth, winAnsiCodes } from "./pdf-fonts.ts";
import { PdfDocument } from "./pdf-writer.ts";

/**
 * One byte gives one character here. A UTF-8 decoder would merge or replace bytes above 127 and
 * shift the positions after them.
 */
function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("latin1");
}

/** Checks the cross-reference table: every offset points at its object. */
function xrefProblems(bytes: Uint8Array): string[] {
  const text = latin1(bytes);
  const problems: string[] = [];
  // If the ending does not match, this is NaN, which startsWith treats as position 0. The PDF
  // header stands there, so the next line reports the problem.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  if (!text.startsWith("xref\n", start)) return ["startxref does not point at the table"];
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start))!.map(Number) as [number, number, number];
  const size = Number(/\/Size (\d+)/.exec(text.slice(start))?.[1]);
  if (first !== 0 || count !== size) problems.push(`table 0..${count} for size ${size}`);
  // The first two lines are the keyword and the "0 count" line; the entries follow them.
  const rows = text
    .slice(start)
    .split("\n")
    .slice(2, 2 + count);
  rows.forEach((row, n) => {
    // A table entry takes exactly 20 bytes. The split removes the newline, so 19 remain, including
    // the space at the end.
    if (row.length !== 19) problems.push(`row ${n} is ${row.length} characters`);
    // Entry 0 heads the list of free objects and has no object to point at.
    if (n === 0) return;
    const offset = Number(row.slice(0, 10));
    if (!text.startsWith(`${n} 0 obj\n`, offset)) problems.push(`object ${n} not at ${offset}`);
  });
  return problems;
}

/** The decompressed content streams of all pages. */
function contents(bytes: Uint8Array): string[] {
  const text = latin1(bytes);
  const out: string[] = [];
  const re = /<<\/Length (\d+)\/Filter\/FlateDecode>>\nstream\n/g;
  // The global pattern resumes after its last match. It accepts only dictionaries that hold
  // nothing but length and filter, so image streams, whose dictionaries start with other keys, are
  // passed over.
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const from = m.index + m[0].length;
    out.push(latin1(inflateSync(Buffer.from(bytes.subarray(from, from + Number(m[1]))))));
  }
  return out;
}

describe("PDF writer", () => {
  it("writes a cross-reference table that points at every object", () => {
    const doc = new PdfDocument({ title: "Próba", created: "D:20240101000000Z" });
    doc.addPage().text(50, 700, "Pierwsza", "regular", 12);
    const rgba = new Uint8Array(4 * 4 * 4).fill(200);
    const image = doc.addImage(rgba, 4, 4);
    doc.addPage().image(image, 50, 50, 100, 100);
    expect(xrefProblems(doc.toBytes())).toEqual([]);
  });

  it("escapes string delimiters and writes Polish letters without their marks", () => {
    const doc = new PdfDocument({ title: "x", created: "D:20240101000000Z" });
    doc.addPage().text(10, 10, "Żółw (mały) \\ Łódź – „cytat”", "bold", 10);
    const [stream] = contents(doc.toBytes());
    // The three escapes are WinAnsi bytes: \x96 is the dash (150), \x84 the low opening quote
    // (132) and \x94 the closing quote (148).
    expect(stream).toContain("(Zolw \\(maly\\) \\\\ Lodz \x96 \x84cytat\x94) Tj");
  });

  it("is read by an independent PDF library, with the title in full Unicode", async () => {
    const doc = new PdfDocument({
      title: "Monografia: Józef Zawadzki (1920–1990)",
      author: "Łucja",
      created: "D:20241201120000Z",
    });
    doc.addPage();
    doc.addPage();
    const loaded = await PdfLibDocument.load(doc.toBytes(), { updateMetadata: false });
    expect(loaded.getPageCount()).toBe(2);
    expect(loaded.getTitle()).toBe("Monografia: Józef Zawadzki (1920–1990)");
    expect(loaded.getAuthor()).toBe("Łucja");
  });

  it("gives the same bytes for the same document", () => {
    const make = () => {
      const doc = new PdfDocument({ title: "x", created: "D:20240101000000Z" });
      doc.addPage().text(10, 10, "abc", "italic", 10);
      return Buffer.from(doc.toBytes());
    };
    // The two documents are built from scratch, so a clock value or a random identifier in the
    // output would show up here.
    expect(make().equals(make())).toBe(true);
  });
});

describe("documents", () => {
  it("measure text with the font metrics and break lines within the width", () => {
    // At size 10 the table widths are scaled by 10 / 1000, hence the division by 100.
    expect(textWidth("Ala", "regular", 10)).toBeCloseTo((667 + 222 + 556) / 100);
    expect(textWidth("ą", "regular", 10)).toBe(textWidth("a", "regular", 10));
    expect(winAnsiCodes("ó€")).toEqual([111, 128]);
    const lines = wrapText("słowo ".repeat(60), "regular", 10, 200);
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) expect(textWidth(line, "regular", 10)).toBeLessThanOrEqual(200);
  });

  it("flow long texts over several numbered pages", async () => {
    const paragraph = "Franciszek Zawadzki prowadził kuźnię przy drodze do Tarnowa. ".repeat(12);
    const bytes = writeDocument({
      kicker: "Monografia osoby",
      title: "Franciszek Zawadzki (1847–1912)",
      created: "D:20241201120000Z",
      footer: "Monografia",
      blocks: [
        { kind: "facts", rows: [["Urodzenie", "2 października 1847 r., Zawada"]] },
        ...Array.from({ length: 14 }, () => ({ kind: "paragraph" as const, text: paragraph })),
        { kind: "list", items: ["Stanisław (1885–1944)", "Marianna (1874–1949)"] },
        { kind: "signature", text: "Opracowanie rodzinne" },
      ],
    });
    expect(xrefProblems(bytes)).toEqual([]);
    const pages = (await PdfLibDocument.load(bytes)).getPageCount();
    expect(pages).toBeGreaterThanOrEqual(3);
    const streams = contents(bytes);
    // The expected total comes from pdf-lib, so a footer written with a wrong page count fails
    // even when the writer agrees with itself.
    expect(streams.some((s) => s.includes(`(Strona 1 z ${pages}) Tj`))).toBe(true);
    expect(streams.some((s) => s.includes(`(Strona ${pages} z ${pages}) Tj`))).toBe(true);
  });
});
