// Bytes of a GEDCOM file to text. A byte-order mark decides first; without one, UTF-16 is recognised
// by the zero bytes around "0 HEAD", and otherwise the header's CHAR line (read as plain bytes, since
// the header itself is ASCII) names the character set.
import { decodeAnsel } from "./ansel.ts";

export interface DecodedText {
  text: string;
  /** The character set the text was read as, e.g. "UTF-8", "ANSEL", "windows-1250". */
  encoding: string;
  /** How it was decided: a byte-order mark, the byte pattern, the header, or a guess. */
  decidedBy: "byte-order mark" | "byte pattern" | "header" | "content";
  /** The CHAR value of the header as written, when there is one. */
  declared?: string;
  warnings: string[];
}

const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Loose = new TextDecoder("utf-8", { ignoreBOM: true });

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! >= 0x80) return false;
  return true;
}

function decodeUtf8(bytes: Uint8Array, warnings: string[]): string {
  try {
    return utf8Strict.decode(bytes);
  } catch {
    warnings.push("The file has byte sequences that are not valid UTF-8; they were replaced by \uFFFD.");
    return utf8Loose.decode(bytes);
  }
}

function tryUtf8(bytes: Uint8Array): string | undefined {
  try {
    return utf8Strict.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The header's CHAR value (and its VERS and the header's LANG), read from the bytes as Latin-1. */
function readHeaderCharset(bytes: Uint8Array): { char?: string; charVersion?: string; lang?: string } {
  const limit = Math.min(bytes.length, 1 << 20);
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, limit).toString("latin1");
  const lines = head.split(/\r\n|\r|\n/);
  const found: { char?: string; charVersion?: string; lang?: string } = {};
  let inChar = false;
  for (let k = 1; k < lines.length; k++) {
    const m = /^\s*(\d+)\s+(\S+)(?: (.*))?$/.exec(lines[k]!);
    if (!m) continue;
    const level = Number(m[1]);
    if (level === 0) break;
    const tag = m[2]!.toUpperCase();
    const value = (m[3] ?? "").trim();
    if (level === 1) {
      inChar = tag === "CHAR";
      if (inChar) found.char = value;
      else if (tag === "LANG") found.lang = value;
    } else if (level === 2 && inChar && tag === "VERS") found.charVersion = value;
  }
  return found;
}

// Languages whose Windows code page is 1250 or 1251, for files that only say "ANSI".
const CENTRAL_EUROPEAN =
  /^(polish|czech|slovak|slovene|slovenian|hungarian|croatian|romanian|bosnian|albanian|polski)/i;
const CYRILLIC = /^(russian|ukrainian|bulgarian|belarusian|serbian|macedonian)/i;

function windowsCodePage(version: string | undefined, lang: string | undefined): string {
  const digits = version ? /(\d{3,4})/.exec(version)?.[1] : undefined;
  if (digits && /^125[0-8]$/.test(digits)) return `windows-${digits}`;
  if (lang && CENTRAL_EUROPEAN.test(lang)) return "windows-1250";
  if (lang && CYRILLIC.test(lang)) return "windows-1251";
  return "windows-1252";
}

// Node's TextDecoder reads "windows-1252" as ISO-8859-1, which turns 0x80-0x9F into control codes;
// these are the letters and signs that Windows puts there.
const CP1252_HIGH = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ";

function decodeCp1252(bytes: Uint8Array): string {
  const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
  return latin1.replace(/[\u0080-\u009f]/g, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80]!);
}

function decodeWith(label: string, bytes: Uint8Array): string {
  if (label === "windows-1252") return decodeCp1252(bytes);
  return new TextDecoder(label).decode(bytes);
}

function normalisedLabel(label: string): string | undefined {
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return undefined;
  }
}

export function decodeGedcomBytes(bytes: Uint8Array): DecodedText {
  const warnings: string[] = [];
  const b0 = bytes[0];
  const b1 = bytes[1];
  if (b0 === 0xef && b1 === 0xbb && bytes[2] === 0xbf) {
    return { text: decodeUtf8(bytes.subarray(3), warnings), encoding: "UTF-8", decidedBy: "byte-order mark", warnings };
  }
  if (b0 === 0xff && b1 === 0xfe) {
    return {
      text: decodeWith("utf-16le", bytes.subarray(2)),
      encoding: "UTF-16LE",
      decidedBy: "byte-order mark",
      warnings,
    };
  }
  if (b0 === 0xfe && b1 === 0xff) {
    return {
      text: decodeWith("utf-16be", bytes.subarray(2)),
      encoding: "UTF-16BE",
      decidedBy: "byte-order mark",
      warnings,
    };
  }
  // "0" of "0 HEAD" with a zero byte after or before it.
  if (bytes.length >= 2 && b1 === 0 && b0 !== 0) {
    return { text: decodeWith("utf-16le", bytes), encoding: "UTF-16LE", decidedBy: "byte pattern", warnings };
  }
  if (bytes.length >= 2 && b0 === 0 && b1 !== 0) {
    return { text: decodeWith("utf-16be", bytes), encoding: "UTF-16BE", decidedBy: "byte pattern", warnings };
  }

  const header = readHeaderCharset(bytes);
  const declared = header.char;
  const key = (declared ?? "").toUpperCase().replace(/[\s_]+/g, "-");
  const base = { declared, warnings };

  if (key === "") {
    // No CHAR: UTF-8 when the bytes are UTF-8 (GEDCOM 7 requires it), else the common Windows set.
    const utf8 = tryUtf8(bytes);
    if (utf8 !== undefined) return { ...base, text: utf8, encoding: "UTF-8", decidedBy: "content" };
    const cp = windowsCodePage(undefined, header.lang);
    warnings.push(`The header names no character set and the bytes are not UTF-8; read as ${cp}.`);
    return { ...base, text: decodeWith(cp, bytes), encoding: cp, decidedBy: "content" };
  }
  if (key === "UTF-8" || key === "UTF8") {
    return { ...base, text: decodeUtf8(bytes, warnings), encoding: "UTF-8", decidedBy: "header" };
  }
  if (key === "ANSEL") {
    const r = decodeAnsel(bytes);
    if (r.undefinedBytes > 0)
      warnings.push(`${r.undefinedBytes} bytes are not ANSEL characters; they were replaced by \uFFFD.`);
    return { ...base, text: r.text, encoding: "ANSEL", decidedBy: "header" };
  }
  if (key === "ASCII" || key === "US-ASCII") {
    if (isAscii(bytes))
      return { ...base, text: decodeWith("windows-1252", bytes), encoding: "ASCII", decidedBy: "header" };
    const utf8 = tryUtf8(bytes);
    if (utf8 !== undefined) {
      warnings.push("The header says ASCII, but the file has other bytes; they are valid UTF-8 and were read so.");
      return { ...base, text: utf8, encoding: "UTF-8", decidedBy: "content" };
    }
    const cp = windowsCodePage(header.charVersion, header.lang);
    warnings.push(`The header says ASCII, but the file has other bytes; they were read as ${cp}.`);
    return { ...base, text: decodeWith(cp, bytes), encoding: cp, decidedBy: "content" };
  }
  if (key === "UNICODE" || key === "UTF-16") {
    // UTF-16 would have been recognised above; such files are in practice UTF-8.
    warnings.push(`The header says ${declared}, but the file is not UTF-16; read as UTF-8.`);
    return { ...base, text: decodeUtf8(bytes, warnings), encoding: "UTF-8", decidedBy: "content" };
  }
  if (key === "ANSI" || key === "WINDOWS" || key === "IBM-WINDOWS" || key === "IBMWINDOWS") {
    const cp = windowsCodePage(header.charVersion, header.lang);
    return { ...base, text: decodeWith(cp, bytes), encoding: cp, decidedBy: "header" };
  }
  const cpMatch = /^(?:CP|WINDOWS-?|WIN-?|ANSI-?)(125\d)$/.exec(key);
  if (cpMatch) {
    const cp = `windows-${cpMatch[1]}`;
    return { ...base, text: decodeWith(cp, bytes), encoding: cp, decidedBy: "header" };
  }
  const label = normalisedLabel(declared!.trim());
  if (label !== undefined && label !== "utf-16le" && label !== "utf-16be" && label !== "replacement") {
    return { ...base, text: decodeWith(label, bytes), encoding: label, decidedBy: "header" };
  }
  const utf8 = tryUtf8(bytes);
  if (utf8 !== undefined) {
    if (!isAscii(bytes))
      warnings.push(`Unknown character set "${declared}"; the bytes are valid UTF-8 and were read so.`);
    return { ...base, text: utf8, encoding: "UTF-8", decidedBy: "content" };
  }
  const cp = windowsCodePage(header.charVersion, header.lang);
  warnings.push(`Unknown character set "${declared}"; read as ${cp}, letters outside ASCII may be wrong.`);
  return { ...base, text: decodeWith(cp, bytes), encoding: cp, decidedBy: "content" };
}
