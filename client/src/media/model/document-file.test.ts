/*
 * Checks in tables the names and media types under which documents are saved, with a two-entry
 * translator standing in for the real one so that translated names are predictable.
 */
import { describe, expect, it } from "vitest";
import type { Translate } from "../../family/translate.ts";
import { documentFileName, documentMimeType, monographFileTitle } from "./document-file.ts";

/**
 * `person_monograph` has no entry, so `t` returns the default, which `documentFileName` sets to
 * the name itself.
 */
const pl: Record<string, string> = { family_monograph: "Monografia rodziny", person_atr_monograph: "Monografia" };
const t: Translate = (key, def) => pl[key] ?? def;

describe("saved document names", () => {
  it.each([
    ["Akt urodzenia", "pdf", "Akt urodzenia.pdf"],
    ["family_monograph", "pdf", "Monografia rodziny.pdf"],
    // No translation in the file: the name itself.
    ["person_monograph", "pdf", "person_monograph.pdf"],
    ["../../etc/passwd", "txt", ".._.._etc_passwd.txt"],
    ["C:\\Windows\\win", "ini", "C__Windows_win.ini"],
    ["skan", "p/df", "skan.p_df"],
    ["", "", "."],
  ])("%s + %s → %s", (name, ext, saved) => {
    expect(documentFileName(name, ext, t)).toBe(saved);
  });

  // The first title ends with a blank: it is trimmed and one blank added, so no double blank
  // appears.
  it.each([
    ["Jan Kowalski ", "Jan Kowalski Monografia"],
    ["Anna Nowak z d. Zawadzka", "Anna Nowak z d. Zawadzka Monografia"],
  ])("the monograph of %j is saved as %j", (title, saved) => {
    expect(monographFileTitle(title, t)).toBe(saved);
  });

  // "PDF" is lowercased before the lookup; "svg" and "html" have no entry and become plain bytes.
  it.each([
    ["pdf", "application/pdf"],
    ["PDF", "application/pdf"],
    ["jpg", "image/jpeg"],
    ["svg", "application/octet-stream"],
    ["html", "application/octet-stream"],
    ["", "application/octet-stream"],
  ])("%s is saved as %s", (ext, mime) => {
    expect(documentMimeType(ext)).toBe(mime);
  });
});
