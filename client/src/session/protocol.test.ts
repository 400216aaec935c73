/*
 * Checks how reply bytes become text, how a form is posted and how download URLs are built.
 * Replies are made by hand from a status, a body and a content type, so a case fixes both the
 * bytes and the header that decodeBody picks its charset from. utf8OfBody is held against
 * decodeBody on the same reply. The posting case runs over a scripted http that records the
 * request, and the URL cases parse the result again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { decodeBody, getDocumentUrl, getPictureUrl, postForm, sessionFields, utf8OfBody } from "./protocol.ts";
import { setAuthSession } from "./session.ts";
import { freshRun, reply, scriptedHttp, SERVICE_URL } from "./test-support.ts";

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
// "Łódź" in UTF-8.
const LODZ_UTF8 = utf8('"Łódź"');

beforeEach(() => {
  freshRun();
});

describe("decodeBody", () => {
  // Where Latin-1 applies, one character comes out per byte: "ł" is C5 82 in UTF-8 and reads as
  // U+00C5 U+0082, which shows that no UTF-8 decoding took place.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ["json without charset → UTF-8", "application/json", LODZ_UTF8, '"Łódź"'],
    ["JSON type in other case, with other parameters", "Application/JSON; q=1", LODZ_UTF8, '"Łódź"'],
    ["charset utf-8", "application/json; charset=utf-8", LODZ_UTF8, '"Łódź"'],
    ["charset quoted and in capitals", 'text/plain; charset="UTF-8"', LODZ_UTF8, '"Łódź"'],
    ["text/html without charset → Latin-1 pairs", "text/html", utf8("ł"), "Å\u0082"],
    ["no header → Latin-1", undefined, utf8("ó"), "Ã³"],
    ["unknown charset → Latin-1", "application/json; charset=klingon", utf8("ą"), "Ä\u0085"],
    ["empty charset on JSON → UTF-8", "application/json; charset=", LODZ_UTF8, '"Łódź"'],
    [
      "iso-8859-1 keeps 0x80–0x9F as U+0080–U+009F",
      "text/plain; charset=iso-8859-1",
      bytes(0x80, 0x8a, 0x9f, 0xff),
      "\u0080\u008a\u009f\u00ff",
    ],
    ["latin1 alias", "application/json; charset=latin1", bytes(0xb3, 0x41), "\u00b3A"],
    [
      "windows-1252 is not ISO-8859-1 but unknown here → byte for byte",
      "text/plain; charset=windows-1252",
      bytes(0x80),
      "\u0080",
    ],
    ["us-ascii", "application/json; charset=us-ascii", utf8('{"a":1}'), '{"a":1}'],
    ["empty body", "application/json", bytes(), ""],
  ])("%s", (_, contentType, body, text) => {
    expect(decodeBody(reply(200, body, contentType))).toBe(text);
  });

  // UTF-8 and US-ASCII are strict: bad bytes throw instead of turning into replacement characters.
  // 0xC5 opens a two-byte sequence that 0x22 cannot continue, and C0 AF is a two-byte spelling of
  // "/", which UTF-8 forbids.
  it.each<[string, string, Uint8Array]>([
    ["us-ascii with a high byte", "application/json; charset=us-ascii", bytes(0x7b, 0xc5, 0x82, 0x7d)],
    ["utf-8 malformed", "application/json; charset=utf-8", bytes(0x22, 0xc5, 0x22)],
    ["json without charset, malformed UTF-8", "application/json", bytes(0xff, 0xfe)],
    ["utf-8 overlong form", "text/plain; charset=utf-8", bytes(0xc0, 0xaf)],
  ])("fails on %s", (_, contentType, body) => {
    expect(() => decodeBody(reply(200, body, contentType))).toThrow();
  });

  // The last column tells whether the body itself can serve. The charset decides, not the bytes:
  // "{}" without a header is plain ASCII, yet it is read as Latin-1 and gives undefined.
  it.each<[string, string | undefined, Uint8Array, boolean]>([
    ["json without charset", "application/json", LODZ_UTF8, true],
    [
      "charset utf-8 with a byte-order mark, which the text drops",
      "application/json; charset=utf-8",
      bytes(0xef, 0xbb, 0xbf, ...LODZ_UTF8),
      true,
    ],
    ["us-ascii", "application/json; charset=us-ascii", utf8('{"a":1}'), true],
    ["empty body", "application/json", bytes(), true],
    ["Latin-1, whose high bytes differ in UTF-8", "text/plain; charset=iso-8859-1", utf8("ł"), false],
    ["no header → Latin-1", undefined, utf8("{}"), false],
  ])("gives the text's exact UTF-8 from the body itself: %s", (_, contentType, body, fromBody) => {
    const r = reply(200, body, contentType);
    const bytesOfText = utf8OfBody(r);
    if (!fromBody) {
      expect(bytesOfText).toBeUndefined();
      return;
    }
    // The same buffer means a view and no copy; after a byte-order mark the view starts at offset
    // 3.
    expect(bytesOfText?.buffer).toBe(r.body.buffer);
    expect([...bytesOfText!]).toEqual([...utf8(decodeBody(r))]);
  });

  it("decodes a large Latin-1 body", () => {
    // Longer than one chunk of decodeLatin1: six chunks of 32,768 bytes and a last one of 3,392,
    // so the joins are covered too. The last character has code 199,999 % 256 = 63.
    const body = new Uint8Array(200_000).map((_, i) => i % 256);
    const text = decodeBody(reply(200, body, "text/plain"));
    expect(text.length).toBe(200_000);
    expect(text.charCodeAt(199_999)).toBe(199_999 % 256);
  });
});

describe("postForm", () => {
  it("posts the fields in order as a form, with the one content-type header", async () => {
    const { http, requests } = scriptedHttp(reply(200, "{}"));
    // postForm takes its http from the platform when called, so the scripted one must be in place
    // first.
    freshRun(http);
    await postForm([
      ["action", "loginuser"],
      ["folder", "razure"],
      ["username", "Jan Nowak"],
      ["password", "a&b=c+d ł%"],
    ]);
    const r = requests[0]!;
    expect(r.method).toBe("POST");
    expect(r.url).toBe(SERVICE_URL);
    expect(r.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
    // Separators inside the password are escaped ("&" to %26, "=" to %3D, "+" to %2B), so a bare
    // "+" stands for a space alone.
    expect(r.body).toBe("action=loginuser&folder=razure&username=Jan+Nowak&password=a%26b%3Dc%2Bd+%C5%82%25");
    expect(r.fields).toEqual([
      ["action", "loginuser"],
      ["folder", "razure"],
      ["username", "Jan Nowak"],
      ["password", "a&b=c+d ł%"],
    ]);
  });

  it("session fields carry the user's identifier, not the display name", () => {
    // username and user differ here, so a mix-up of the two would show.
    setAuthSession({
      token: "T",
      folder: "razure",
      foldername: "Rodzina",
      role: "user",
      username: "Członek rodziny",
      user: "rodzina",
    });
    expect(sessionFields()).toEqual([
      ["folder", "razure"],
      ["username", "rodzina"],
      ["token", "T"],
    ]);
  });
});

describe("download URLs", () => {
  const hex = "a".repeat(64);
  // ".." passes unencoded, since encodeURIComponent leaves dots; it stands in the query, where it
  // does not move the path.
  it.each([
    [hex, hex],
    ["a/b", "a%2Fb"],
    ["..", ".."],
    ["../x", "..%2Fx"],
    ["x&y", "x%26y"],
    ["x#y", "x%23y"],
    ["x?action=other", "x%3Faction%3Dother"],
    ["a b", "a%20b"],
  ])("hash %j is encoded as %j", (hash, encoded) => {
    expect(getPictureUrl(hash)).toBe(SERVICE_URL + "?image=" + encoded + "&action=imagenetwork");
    expect(getDocumentUrl(hash)).toBe(SERVICE_URL + "?action=documentnetwork&document=" + encoded);
    // A hash cannot change the action or add a parameter.
    const picture = new URL(getPictureUrl(hash));
    expect(picture.searchParams.get("image")).toBe(hash);
    // getAll would list a second action too, where get gives just the first.
    expect(picture.searchParams.getAll("action")).toEqual(["imagenetwork"]);
    expect(picture.pathname).toBe("/kd.php");
    const doc = new URL(getDocumentUrl(hash));
    expect(doc.searchParams.get("document")).toBe(hash);
    expect(doc.searchParams.getAll("action")).toEqual(["documentnetwork"]);
  });
});
