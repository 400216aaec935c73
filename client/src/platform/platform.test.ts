import { describe, expect, it } from "vitest";
import {
  canonicalLanguageCode,
  createMemoryPlatform,
  openableUrl,
  plainFileName,
  platform,
  setPlatform,
} from "./index.ts";

describe("openableUrl", () => {
  it.each([
    ["https://example.org/a?b=1#c", "https://example.org/a?b=1#c"],
    ["http://example.org", "http://example.org/"],
    ["  https://example.org/x  ", "https://example.org/x"],
    ["mailto:kontakt@kindora.example", "mailto:kontakt@kindora.example"],
    ["tel:+48000000000", "tel:+48000000000"],
    ["HTTPS://EXAMPLE.ORG/", "https://example.org/"],
  ])("opens %s", (url, href) => {
    expect(openableUrl(url)).toBe(href);
  });

  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "vbscript:msgbox",
    "blob:https://example.org/1",
    "ftp://example.org/",
    "intent://x#Intent;end",
    "//example.org/relative",
    "www.example.org",
    "",
  ])("refuses %j", (url) => {
    expect(openableUrl(url)).toBeUndefined();
  });
});

describe("plainFileName", () => {
  it.each([
    ["Akt urodzenia.pdf", "Akt urodzenia.pdf"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ['a\\b/c:d*e?f"g<h>i|j.txt', "a_b_c_d_e_f_g_h_i_j.txt"],
    ["line\nbreak\u0000.pdf", "line_break_.pdf"],
    ["..", "document"],
    ["   ", "document"],
    [".hidden", "hidden"],
    ["trailing. ", "trailing"],
  ])("%j → %j", (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });

  it("shortens long names but keeps the extension", () => {
    const plain = plainFileName("x".repeat(500) + ".pdf");
    expect(plain.length).toBe(200);
    expect(plain.endsWith(".pdf")).toBe(true);
  });
});

describe("canonicalLanguageCode", () => {
  it.each([
    ["de-DE", "de"],
    ["en", "en"],
    ["iw", "he"],
    ["iw-IL", "he"],
    ["in-ID", "id"],
    ["ES-es", "es"],
    ["not a tag", ""],
    ["", ""],
    [undefined, ""],
  ])("%j → %j", (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});

describe("memory platform", () => {
  it("opens only safe URLs and records what it opened and saved", async () => {
    const p = createMemoryPlatform();
    expect(await p.openExternal("javascript:alert(1)")).toBe(false);
    expect(await p.openExternal("https://example.org")).toBe(true);
    expect(p.opened).toEqual(["https://example.org/"]);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await p.saveFile("../x.pdf", bytes, "application/pdf")).toBe(true);
    bytes[0] = 9;
    expect(p.saved).toEqual([{ name: "_x.pdf", bytes: new Uint8Array([1, 2, 3]), mime: "application/pdf" }]);
  });

  it("has no network unless one is given, and takes overrides", async () => {
    const p = createMemoryPlatform();
    await expect(p.http.request({ method: "GET", url: "https://example.org" })).rejects.toThrow(/No network/);
    const q = createMemoryPlatform({ locale: { languageCode: () => "de" } });
    expect(q.locale.languageCode()).toBe("de");
    setPlatform(q);
    expect(platform()).toBe(q);
  });

  it("keeps documents as copies", async () => {
    const docs = createMemoryPlatform().documents!;
    const bytes = new Uint8Array([1, 2]);
    await docs.write("h", bytes);
    bytes[0] = 7;
    expect(await docs.exists("h")).toBe(true);
    expect(await docs.exists("other")).toBe(false);
    expect(await docs.read("h")).toEqual(new Uint8Array([1, 2]));
    await expect(docs.read("other")).rejects.toThrow();
  });
});
