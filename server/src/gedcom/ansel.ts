// ANSEL (the extended Latin set of older GEDCOM files) to Unicode. Bytes below 0x80 are ASCII. A
// combining diacritic comes BEFORE its base letter in ANSEL and after it in Unicode, so marks are
// held back until the base arrives; the result is composed with NFC ("E2 6F" becomes "ó").

/** Spacing characters of the upper half, including the GEDCOM additions (0xBE, 0xBF, 0xCD-0xCF). */
const SPACING: Record<number, string> = {
  0xa1: "\u0141", // Ł
  0xa2: "\u00d8", // Ø
  0xa3: "\u0110", // Đ
  0xa4: "\u00de", // Þ
  0xa5: "\u00c6", // Æ
  0xa6: "\u0152", // Œ
  0xa7: "\u02b9", // soft sign (prime)
  0xa8: "\u00b7", // middle dot
  0xa9: "\u266d", // musical flat
  0xaa: "\u00ae", // registered sign
  0xab: "\u00b1", // plus-minus
  0xac: "\u01a0", // Ơ
  0xad: "\u01af", // Ư
  0xae: "\u02bc", // alif
  0xb0: "\u02bb", // ayn
  0xb1: "\u0142", // ł
  0xb2: "\u00f8", // ø
  0xb3: "\u0111", // đ
  0xb4: "\u00fe", // þ
  0xb5: "\u00e6", // æ
  0xb6: "\u0153", // œ
  0xb7: "\u02ba", // hard sign (double prime)
  0xb8: "\u0131", // dotless i
  0xb9: "\u00a3", // pound sign
  0xba: "\u00f0", // eth
  0xbc: "\u01a1", // ơ
  0xbd: "\u01b0", // ư
  0xbe: "\u25a1", // empty box
  0xbf: "\u25a0", // black box
  0xc0: "\u00b0", // degree sign
  0xc1: "\u2113", // script small l
  0xc2: "\u2117", // sound recording copyright
  0xc3: "\u00a9", // copyright sign
  0xc4: "\u266f", // musical sharp
  0xc5: "\u00bf", // inverted question mark
  0xc6: "\u00a1", // inverted exclamation mark
  0xc7: "\u00df", // sharp s
  0xc8: "\u20ac", // euro sign
  0xcd: "e", // midline e
  0xce: "o", // midline o
  0xcf: "\u00df", // es zet
};

/** Combining (non-spacing) marks 0xE0-0xFE, written before the letter they modify. */
const COMBINING: Record<number, string> = {
  0xe0: "\u0309", // hook above (low rising tone)
  0xe1: "\u0300", // grave
  0xe2: "\u0301", // acute
  0xe3: "\u0302", // circumflex
  0xe4: "\u0303", // tilde
  0xe5: "\u0304", // macron
  0xe6: "\u0306", // breve
  0xe7: "\u0307", // dot above
  0xe8: "\u0308", // diaeresis
  0xe9: "\u030c", // caron
  0xea: "\u030a", // ring above
  0xeb: "\ufe20", // ligature, left half
  0xec: "\ufe21", // ligature, right half
  0xed: "\u0315", // comma above right
  0xee: "\u030b", // double acute
  0xef: "\u0310", // candrabindu
  0xf0: "\u0327", // cedilla
  0xf1: "\u0328", // ogonek (right hook)
  0xf2: "\u0323", // dot below
  0xf3: "\u0324", // diaeresis below
  0xf4: "\u0325", // ring below
  0xf5: "\u0333", // double low line
  0xf6: "\u0332", // low line
  0xf7: "\u0326", // comma below (left hook)
  0xf8: "\u031c", // left half ring below (right cedilla)
  0xf9: "\u032e", // breve below
  0xfa: "\ufe22", // double tilde, left half
  0xfb: "\ufe23", // double tilde, right half
  0xfe: "\u0313", // comma above
};

/** Control codes of the upper half that carry no text (non-sorting markers, joiners). */
const CONTROLS: Record<number, string> = {
  0x88: "",
  0x89: "",
  0x8d: "\u200d",
  0x8e: "\u200c",
};

export interface AnselResult {
  text: string;
  /** Bytes that are not defined in ANSEL; each became U+FFFD. */
  undefinedBytes: number;
}

export function decodeAnsel(bytes: Uint8Array): AnselResult {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  let pending = "";
  let undefinedBytes = 0;
  let hasMarks = false;
  let i = 0;
  while (i < buf.length) {
    // Runs of ASCII are copied in one piece; the first letter of a run takes any waiting marks.
    let j = i;
    while (j < buf.length && buf[j]! < 0x80) j++;
    if (j > i) {
      const run = buf.toString("latin1", i, j);
      if (pending !== "") {
        const first = run.charCodeAt(0);
        // A mark with no letter after it (end of line) is shown on a space.
        out.push(first === 0x0a || first === 0x0d ? " " + pending + run : run[0] + pending + run.slice(1));
        pending = "";
      } else out.push(run);
      i = j;
      continue;
    }
    const b = buf[i]!;
    i += 1;
    const mark = COMBINING[b];
    if (mark !== undefined) {
      pending += mark;
      hasMarks = true;
      continue;
    }
    let ch = SPACING[b] ?? CONTROLS[b];
    if (ch === "") continue;
    if (ch === undefined) {
      ch = "\ufffd";
      undefinedBytes += 1;
    }
    out.push(ch + pending);
    pending = "";
  }
  if (pending !== "") out.push(" " + pending);
  const text = out.join("");
  return { text: hasMarks ? text.normalize("NFC") : text, undefinedBytes };
}
