// The name and type under which a downloaded document is saved. Pure: the translator comes from the caller.

import type { Translate } from "../../family/translate.ts";

/** Entry names that stand for a translated title rather than a file name of their own. */
const TRANSLATED_NAMES = new Set(["family_monograph", "person_monograph"]);

/** Directory separators (and the drive colon) never reach a saved file's name, so it stays in its folder. */
function withoutSeparators(text: string): string {
  return text.replace(/[/\\:]/g, "_");
}

/** The saved file's name: the document's title (monograph names translated), ".", the extension. */
export function documentFileName(fileName: string, extension: string, t: Translate): string {
  const title = TRANSLATED_NAMES.has(fileName) ? t(fileName, fileName) : fileName;
  return withoutSeparators(title) + "." + withoutSeparators(extension);
}

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  txt: "text/plain",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  odt: "application/vnd.oasis.opendocument.text",
  rtf: "application/rtf",
};

/** The media type a file of this extension is saved as; unknown extensions are plain bytes. */
export function documentMimeType(extension: string): string {
  return TYPES[extension.trim().toLowerCase()] ?? "application/octet-stream";
}

/** The monograph's file title: the person's title, a blank, the translated "Monografia". */
export function monographFileTitle(personTitle: string, t: Translate): string {
  // A title without a family name ends with a blank; one blank separates it from the word.
  return personTitle.trim() + " " + t("person_atr_monograph", "Monografia");
}
