/*
 * Checks that note text is recognised as HTML and reduced to plain text. Each row of the first
 * table must pass looksLikeHtml and then convert exactly through htmlToText, while the plain notes
 * must fail detection and come back from plainNoteText unchanged. The last case sets the flag that
 * skips detection.
 */
import { describe, expect, it } from "vitest";
import { htmlToText, looksLikeHtml, plainNoteText } from "./html-text.ts";

describe("HTML notes as plain text", () => {
  it.each([
    ['<p style="text-align: left;">Governor of Normandy (&amp; Arundel)</p>', "Governor of Normandy (& Arundel)"],
    ["<p>First paragraph.</p><p>Second<br>line<br/>third</p>", "First paragraph.\nSecond\nline\nthird"],
    ["<div><p>Nested</p></div><div>blocks</div>", "Nested\nblocks"],
    ["Line one<br><br>after a blank line", "Line one\n\nafter a blank line"],
    ['<font face="Arial"><b>Born</b> in <i>Kraków</i></font>', "Born in Kraków"],
    ["<ul><li>one</li><li>two</li></ul>", "one\ntwo"],
    [
      "caf&eacute; &#233; &#xE9; &nbsp;x&nbsp;y &quot;q&quot; &lt;tag&gt; &unknown;",
      'café é é x y "q" <tag> &unknown;',
    ],
    ["<p>Written\nover\nlines</p>", "Written over lines"],
    [
      '<script>alert("x")</script><style>p{}</style><!-- hidden -->Visible <a href="javascript:x">link</a>',
      "Visible link",
    ],
    ["<html><head><title>T</title></head><body><p>Body</p></body></html>", "Body"],
    ["<P>Upper case</P>", "Upper case"],
    ["&#0;&#1;ok&#xD800;", "\uFFFDok\uFFFD"],
  ])("%s", (html, text) => {
    // One known tag or one entity is enough: the last row has no tag and is recognised by "&#0;".
    expect(looksLikeHtml(html)).toBe(true);
    expect(htmlToText(html)).toBe(text);
  });

  // "<unknown>" is not a listed tag, and the "&" before a space starts no entity.
  it.each(["a < b and c > d", "See <unknown> for more", "Tom & Jerry", "plain\nlines\n  indented"])(
    "leaves the plain note %j as it is",
    (note) => {
      expect(looksLikeHtml(note)).toBe(false);
      expect(plainNoteText(note)).toBe(note);
    },
  );

  it("converts a note declared as HTML even without known tags", () => {
    expect(plainNoteText("a &lt; b", true)).toBe("a < b");
  });
});
