// Notes that genealogy programs write as HTML, turned into plain text: paragraphs, line breaks and
// list items become line breaks, character entities are decoded, every other tag is dropped (with
// the content of scripts and styles). The result is only ever shown as text.

// The HTML tags such notes use; a note that holds none of them (nor an entity) is left as it is, so
// that "a < b" or "<unknown>" in a plain note stays.
const KNOWN_TAG =
  /<\/?(?:p|br|div|span|font|b|i|u|s|em|strong|small|big|sub|sup|a|ul|ol|li|dl|dt|dd|table|thead|tbody|tr|td|th|h[1-6]|blockquote|pre|code|hr|img|center|strike|html|head|body|meta|style|script|title)\b[^<>]*>/i;
const ENTITY = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;

const BLOCK = /^(?:p|div|li|dt|dd|tr|h[1-6]|blockquote|pre|table|ul|ol|dl|hr|center|title)$/;

// Latin-1 names from 160 (nbsp) to 255 (yuml), in code order.
const LATIN1 = (
  "nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute " +
  "micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig " +
  "Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash " +
  "Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc " +
  "euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml " +
  "yacute thorn yuml"
).split(" ");

const NAMED: Record<string, number> = {
  amp: 38,
  lt: 60,
  gt: 62,
  quot: 34,
  apos: 39,
  OElig: 338,
  oelig: 339,
  Scaron: 352,
  scaron: 353,
  Yuml: 376,
  fnof: 402,
  circ: 710,
  tilde: 732,
  ensp: 8194,
  emsp: 8195,
  thinsp: 8201,
  ndash: 8211,
  mdash: 8212,
  lsquo: 8216,
  rsquo: 8217,
  sbquo: 8218,
  ldquo: 8220,
  rdquo: 8221,
  bdquo: 8222,
  dagger: 8224,
  Dagger: 8225,
  bull: 8226,
  hellip: 8230,
  permil: 8240,
  prime: 8242,
  Prime: 8243,
  lsaquo: 8249,
  rsaquo: 8250,
  euro: 8364,
  trade: 8482,
  larr: 8592,
  rarr: 8594,
};
LATIN1.forEach((name, i) => {
  NAMED[name] = 160 + i;
});

export function looksLikeHtml(text: string): boolean {
  return KNOWN_TAG.test(text) || ENTITY.test(text);
}

function decodeEntity(entity: string): string {
  const body = entity.slice(1, -1);
  let code: number | undefined;
  if (body[0] === "#")
    code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
  else code = NAMED[body];
  if (code === undefined || !Number.isFinite(code)) return entity;
  // Control characters and what is no character stay out of the text.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\uFFFD";
  if (code < 32 && code !== 9 && code !== 10 && code !== 13) return "";
  if (code === 160) return " ";
  return String.fromCodePoint(code);
}

export function decodeEntities(text: string): string {
  return text.replace(/&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi, decodeEntity);
}

/** The plain text of an HTML note. */
export function htmlToText(html: string): string {
  const cleaned = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, "")
    .replace(/<(script|style|head)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, "")
    // Line breaks in the source are only spaces in HTML.
    .replace(/\s+/g, " ");
  // Line breaks as markers: "\n" for <br>, "\u0000" for the edge of a block (several in a row are one).
  const marked = cleaned.replace(/<\s*(\/?)\s*([a-z][a-z0-9]*)\b[^>]*>/gi, (_tag, _close: string, name: string) => {
    const n = name.toLowerCase();
    if (n === "br") return "\n";
    return BLOCK.test(n) ? "\u0000" : "";
  });
  const withoutStrayTags = marked.replace(/<\/?[a-z][^<>]*>/gi, "");
  const text = decodeEntities(withoutStrayTags)
    .replace(/[ \t]*\u0000[\u0000\s]*/g, (run) => {
      // A run of block edges is one break, plus the <br> breaks inside it.
      const breaks = (run.match(/\n/g) ?? []).length;
      return "\u0001" + "\n".repeat(breaks);
    })
    .replace(/\u0001/g, "\n");
  return text
    .split("\n")
    .map((line) => line.replace(/[ \t]+/g, " ").trim())
    .join("\n")
    .replace(/^\n+|\n+$/g, "")
    .replace(/\n{3,}/g, "\n\n");
}

/** A note's text as it should be shown: HTML notes as plain text, others as they are. */
export function plainNoteText(text: string, isHtml = false): string {
  return isHtml || looksLikeHtml(text) ? htmlToText(text) : text;
}
