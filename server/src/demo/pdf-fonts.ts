// Metrics of the standard PDF fonts used by the generated documents (Helvetica family, WinAnsi
// encoding), for line breaking. Widths are in 1/1000 of the font size, for codes 32 to 255.

const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584, 0, 556, 0, 222, 556, 333, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 222, 222, 333, 333,
  350, 556, 1000, 333, 1000, 500, 333, 944, 0, 500, 500, 278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556,
  584, 333, 737, 333, 400, 584, 333, 333, 333, 556, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667,
  667, 667, 667, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722,
  722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556,
  556, 556, 556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];

/**
 * The order is the same as in the regular table, so a width is found at index code - 32. The
 * letter "A" has code 65 and index 33: 722 here against 667 in the regular face, so bold text
 * breaks earlier than regular text.
 */
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611,
  556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389,
  280, 389, 584, 0, 556, 0, 278, 556, 500, 1000, 556, 556, 333, 1000, 667, 333, 1000, 0, 611, 0, 0, 278, 278, 500, 500,
  350, 556, 1000, 333, 1000, 556, 333, 944, 0, 500, 556, 278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556,
  584, 333, 737, 333, 400, 584, 333, 333, 333, 611, 556, 278, 333, 333, 365, 556, 834, 834, 834, 611, 722, 722, 722,
  722, 722, 722, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722,
  722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611,
  611, 611, 611, 611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
];

export type PdfFont = "regular" | "bold" | "italic";

/**
 * These names go unchanged into the font objects of the PDF. There is no width table for the
 * oblique face, because it shares the advance widths of the upright one.
 */
export const FONT_NAMES: Record<PdfFont, string> = {
  regular: "Helvetica",
  bold: "Helvetica-Bold",
  italic: "Helvetica-Oblique",
};

// Unicode characters of the WinAnsi code page outside Latin-1.
const WIN_ANSI_EXTRA: ReadonlyMap<number, number> = new Map([
  [338, 140],
  [339, 156],
  [352, 138],
  [353, 154],
  [376, 159],
  [381, 142],
  [382, 158],
  [402, 131],
  [710, 136],
  [732, 152],
  [8211, 150],
  [8212, 151],
  [8216, 145],
  [8217, 146],
  [8218, 130],
  [8220, 147],
  [8221, 148],
  [8222, 132],
  [8224, 134],
  [8225, 135],
  [8226, 149],
  [8230, 133],
  [8240, 137],
  [8249, 139],
  [8250, 155],
  [8364, 128],
  [8482, 153],
]);

// The standard fonts have no glyphs for most Polish letters: they are written without the mark.
const TRANSLITERATION: Readonly<Record<string, string>> = {
  ą: "a",
  ć: "c",
  ę: "e",
  ł: "l",
  ń: "n",
  ó: "o",
  ś: "s",
  ź: "z",
  ż: "z",
  Ą: "A",
  Ć: "C",
  Ę: "E",
  Ł: "L",
  Ń: "N",
  Ó: "O",
  Ś: "S",
  Ź: "Z",
  Ż: "Z",
};

/** Text as WinAnsi codes; characters the code page lacks are transliterated or become "?". */
export function winAnsiCodes(text: string): number[] {
  const codes: number[] = [];
  // Iteration goes by code point, so a character outside the basic plane is one step and yields
  // one code, not two for its surrogate pair.
  for (const ch of text) {
    // This lookup has to come before the range test below. "ó" is code 243 in Latin-1 and would
    // pass that test with its mark; here it becomes 111, the same as "o".
    const t = TRANSLITERATION[ch];
    if (t !== undefined) {
      codes.push(t.charCodeAt(0));
      continue;
    }
    const cp = ch.codePointAt(0)!;
    // In these two ranges WinAnsi and Unicode have equal codes. The gap from 127 to 159 is left to
    // the later branches.
    if ((cp >= 32 && cp < 127) || (cp >= 160 && cp <= 255)) codes.push(cp);
    else if (cp === 9 || cp === 10) codes.push(32);
    else {
      // Typographic characters have large Unicode numbers but single-byte codes: the euro sign,
      // 8364, becomes 128.
      const extra = WIN_ANSI_EXTRA.get(cp);
      if (extra !== undefined) codes.push(extra);
      else {
        // NFD splits a letter into its base and combining marks, and the marks are dropped: "č"
        // ends as "c", code 99. A lone combining mark leaves an empty string and becomes 63, the
        // question mark. "ł" has no such decomposition, which is why it needs its table entry.
        const base = ch.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
        const b = base.codePointAt(0) ?? 63;
        codes.push(base.length > 0 && b >= 32 && b < 127 ? b : 63);
      }
    }
  }
  return codes;
}

/**
 * The result is in the unit of the size, and kerning is not counted. "Ala" in regular at size 10
 * is (667 + 222 + 556) * 10 / 1000 = 14.45.
 */
export function textWidth(text: string, font: PdfFont, size: number): number {
  const widths = font === "bold" ? HELVETICA_BOLD : HELVETICA;
  let w = 0;
  // Measuring uses the same conversion as writing, so a transliterated letter or a "?" counts with
  // the width of what is printed. A code without a table entry counts as 556.
  for (const code of winAnsiCodes(text)) w += widths[code - 32] ?? 556;
  return (w * size) / 1000;
}
