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

/** GEDCOM 7's null pointer: a link to nothing. */
export function isVoidPointer(value: string): boolean {
  return /^\s*@VOID@\s*$/i.test(value);
}

export function collapseSpaces(text: string): string {
  return text.replace(/[ \t]+/g, " ").trim();
}

export interface NameParts {
  given: string;
  surname: string;
  suffix: string;
}

/**
 * "John Fitzgerald /Kennedy/ Jr." → given, surname between the slashes, and what follows. A slash
 * that is not part of the surname pair ("Roger (II; de/van) /MONTGOMERY/") stays in the given names:
 * with an odd number of slashes the last pair is the surname; with two pairs or more
 * ("Juan /García/ /López/") the surname is what all pairs hold.
 */
export function splitNameValue(value: string): NameParts {
  const parts = splitSlashes(unescapeText(value));
  // "Charles /Spencer,/ 3rd Duke": the comma only separates the suffix.
  return {
    given: parts.given,
    surname: parts.surname.replace(/\s*,+$/, ""),
    suffix: parts.suffix.replace(/^,+\s*/, ""),
  };
}

function splitSlashes(v: string): NameParts {
  const at: number[] = [];
  for (let i = 0; i < v.length; i++) if (v[i] === "/") at.push(i);
  if (at.length === 0) return { given: collapseSpaces(v), surname: "", suffix: "" };
  if (at.length === 1)
    return { given: collapseSpaces(v.slice(0, at[0])), surname: collapseSpaces(v.slice(at[0]! + 1)), suffix: "" };
  const last = at[at.length - 1]!;
  if (at.length % 2 === 1) {
    const open = at[at.length - 2]!;
    return {
      given: collapseSpaces(v.slice(0, open)),
      surname: collapseSpaces(v.slice(open + 1, last)),
      suffix: collapseSpaces(v.slice(last + 1)),
    };
  }
  // Words between two pairs belong to the surname too ("/García/ y /López/").
  const surname = v.slice(at[0]! + 1, last).replace(/\//g, " ");
  return {
    given: collapseSpaces(v.slice(0, at[0])),
    surname: collapseSpaces(surname),
    suffix: collapseSpaces(v.slice(last + 1)),
  };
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
