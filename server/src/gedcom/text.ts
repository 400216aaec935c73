// Small text helpers of the mapping: GEDCOM escapes, names, places, addresses and links.

/** A text value as the user wrote it: "@@" is the escaped "@". */
export function unescapeText(value: string): string {
  return value.includes("@@") ? value.replace(/@@/g, "@") : value;
}

/** The xref that a pointer value names ("@I1@" → "I1"), or undefined when the value is no pointer. */
export function pointerOf(value: string): string | undefined {
  const m = /^\s*@([^@#\s][^@]*)@\s*$/.exec(value);
  if (!m || m[1]!.toUpperCase() === "VOID") return undefined;
  return m[1];
}

export function collapseSpaces(text: string): string {
  return text.replace(/[ \t]+/g, " ").trim();
}

export interface NameParts {
  given: string;
  surname: string;
  suffix: string;
}

/** "John Fitzgerald /Kennedy/ Jr." → given, surname between the slashes, and what follows. */
export function splitNameValue(value: string): NameParts {
  const v = unescapeText(value);
  const a = v.indexOf("/");
  if (a < 0) return { given: collapseSpaces(v), surname: "", suffix: "" };
  const b = v.indexOf("/", a + 1);
  const given = collapseSpaces(v.slice(0, a));
  if (b < 0) return { given, surname: collapseSpaces(v.slice(a + 1)), suffix: "" };
  return { given, surname: collapseSpaces(v.slice(a + 1, b)), suffix: collapseSpaces(v.slice(b + 1).replace(/\//g, " ")) };
}

/** GIVN and SURN list several names separated by commas. */
export function nameList(value: string): string {
  return collapseSpaces(unescapeText(value).replace(/\s*,\s*/g, " "));
}

/** "Boston, , Suffolk County,MA" → "Boston, Suffolk County, MA": empty parts of the hierarchy dropped. */
export function formatPlace(value: string): string {
  return unescapeText(value)
    .split(",")
    .map((p) => collapseSpaces(p))
    .filter((p) => p !== "")
    .join(", ");
}

/** One line of a multi-line text (an address): lines joined by ", ". */
export function oneLine(value: string): string {
  return value
    .split("\n")
    .map((p) => collapseSpaces(p))
    .filter((p) => p !== "")
    .join(", ");
}

const LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);

/**
 * A link that the client may open: http, https, mailto or tel, else undefined. A bare "www." host
 * is read as https. The text is parsed, so what is stored is the normalised URL.
 */
export function safeLink(value: string): string | undefined {
  let v = value.trim();
  if (v === "" || /\s/.test(v)) return undefined;
  if (/^www\.[^/]+\.[a-z]/i.test(v)) v = "https://" + v;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return undefined;
  }
  if (!LINK_PROTOCOLS.has(url.protocol)) return undefined;
  if ((url.protocol === "http:" || url.protocol === "https:") && url.hostname === "") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return url.href;
}
