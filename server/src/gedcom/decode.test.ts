import { describe, expect, it } from "vitest";
import { decodeAnsel } from "./ansel.ts";
import { decodeGedcomBytes } from "./decode.ts";

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

/** A header that declares `char`, then a NAME line whose value is the given bytes, then the trailer. */
function file(char: string | undefined, nameBytes: number[], extraHeader: string[] = []): Uint8Array {
  const head = ["0 HEAD", ...(char ? [`1 CHAR ${char}`] : []), ...extraHeader, "0 @I1@ INDI", "1 NAME "].join("\r\n");
  return new Uint8Array([...ascii(head), ...nameBytes, ...ascii("\r\n0 TRLR\r\n")]);
}

function utf16(text: string, bigEndian: boolean, bom: boolean): Uint8Array {
  const out: number[] = bom ? (bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]) : [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out.push(...(bigEndian ? [c >> 8, c & 0xff] : [c & 0xff, c >> 8]));
  }
  return new Uint8Array(out);
}

function nameOf(text: string): string {
  return /1 NAME (.*)/.exec(text)?.[1]?.replace(/\r$/, "") ?? "";
}

describe("decodeGedcomBytes", () => {
  const polish = "Łukasz Żółć ąęśźń";
  it.each([
    [
      "UTF-8 with a byte-order mark (which wins over the header)",
      new Uint8Array([0xef, 0xbb, 0xbf, ...file("ANSEL", [...new TextEncoder().encode(polish)])]),
      "UTF-8",
      polish,
    ],
    ["UTF-8 by the header", file("UTF-8", [...new TextEncoder().encode(polish)]), "UTF-8", polish],
    ["UTF-8 without a CHAR line", file(undefined, [...new TextEncoder().encode(polish)]), "UTF-8", polish],
    [
      "CP1250 Polish letters",
      file(
        "CP1250",
        [0xa3, 0x75, 0x6b, 0x61, 0x73, 0x7a, 0x20, 0xaf, 0xf3, 0xb3, 0xe6, 0x20, 0xb9, 0xea, 0x9c, 0x9f, 0xf1],
      ),
      "windows-1250",
      polish,
    ],
    ["WINDOWS-1250 spelled out", file("WINDOWS-1250", [0xa3, 0xb3]), "windows-1250", "Łł"],
    ["ANSI in a Polish file means CP1250", file("ANSI", [0xa3, 0xb3], ["1 LANG Polish"]), "windows-1250", "Łł"],
    ["ANSI elsewhere means CP1252", file("ANSI", [0xe9, 0x80]), "windows-1252", "é€"],
    ["CP1252", file("CP1252", [0xe9, 0xfc, 0x9c]), "windows-1252", "éüœ"],
    ["ISO-8859-2 by its label", file("ISO-8859-2", [0xa3, 0xb1]), "iso-8859-2", "Łą"],
    ["ASCII", file("ASCII", ascii("John /Smith/")), "ASCII", "John /Smith/"],
    ["ANSEL", file("ANSEL", [0xa1, ...ascii("ukasz "), 0xe2, 0x6f]), "ANSEL", "Łukasz ó"],
  ])("%s", (_label, bytes, encoding, name) => {
    const d = decodeGedcomBytes(bytes);
    expect(d.encoding).toBe(encoding);
    expect(nameOf(d.text)).toBe(name);
  });

  it.each([
    ["little-endian with a mark", false, true, "byte-order mark"],
    ["big-endian with a mark", true, true, "byte-order mark"],
    ["little-endian without a mark", false, false, "byte pattern"],
    ["big-endian without a mark", true, false, "byte pattern"],
  ])("reads UTF-16 %s", (_label, bigEndian, bom, decidedBy) => {
    const text = "0 HEAD\r\n1 CHAR UNICODE\r\n0 @I1@ INDI\r\n1 NAME Łukasz /Kowalski/\r\n0 TRLR\r\n";
    const d = decodeGedcomBytes(utf16(text, bigEndian, bom));
    expect(d.encoding).toBe(bigEndian ? "UTF-16BE" : "UTF-16LE");
    expect(d.decidedBy).toBe(decidedBy);
    expect(d.text).toBe(text);
  });

  it("reads bytes that break the declared UTF-8 with replacement characters and says so", () => {
    const d = decodeGedcomBytes(file("UTF-8", [0x41, 0xff, 0x42]));
    expect(nameOf(d.text)).toBe("A\uFFFDB");
    expect(d.warnings.join(" ")).toMatch(/not valid UTF-8/);
  });

  it("reads a file that says ASCII but holds UTF-8 as UTF-8, with a note", () => {
    const d = decodeGedcomBytes(file("ASCII", [...new TextEncoder().encode("Łódź")]));
    expect(nameOf(d.text)).toBe("Łódź");
    expect(d.warnings).toHaveLength(1);
  });
});

describe("decodeAnsel", () => {
  it.each([
    ["spacing letters", [0xa1, 0xb1, 0xa2, 0xb2, 0xa5, 0xb5, 0xc7], "ŁłØøÆæß"],
    ["acute before its letter", [0xe2, 0x6f, 0xe2, 0x4f], "óÓ"],
    [
      "Polish letters with ogonek, dot and acute",
      [0x77, 0x69, 0xf1, 0x61, 0x7a, 0x20, 0xe7, 0x7a, 0xe2, 0x73],
      "wiąz żś",
    ],
    ["caron, ring, tilde, diaeresis, cedilla", [0xe9, 0x63, 0xea, 0x61, 0xe4, 0x6e, 0xe8, 0x75, 0xf0, 0x63], "čåñüç"],
    ["two marks on one letter", [0xe3, 0xf2, 0x61], "ậ"],
    ["a mark before a spacing letter", [0xe2, 0xa2], "Ǿ"],
    ["a mark at the end of a line stands on a space", [0x61, 0xe2, 0x0a, 0x62], "a \u0301\nb"],
    ["undefined bytes", [0x41, 0xaf, 0x42], "A\uFFFDB"],
    ["non-sorting markers are dropped", [0x88, 0x54, 0x68, 0x65, 0x89, 0x20, 0x58], "The X"],
  ])("%s", (_label, bytes, expected) => {
    expect(decodeAnsel(new Uint8Array(bytes)).text).toBe(expected);
  });

  it("counts undefined bytes", () => {
    expect(decodeAnsel(new Uint8Array([0xaf, 0xbb, 0x41])).undefinedBytes).toBe(2);
  });
});
