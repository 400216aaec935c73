// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { descriptionElements } from "./about-markup.tsx";

/**
 * The fragment turns the returned array into one element for the renderer. Static rendering adds
 * no React attributes and escapes text again, which is why the row about entities expects its
 * input back unchanged.
 */
const markup = (html: string) => renderToStaticMarkup(<>{descriptionElements(html)}</>);

describe("descriptionElements", () => {
  // Each row holds a name for the report, the input and the expected output. Expected strings
  // follow React's spelling, so a line break comes out self-closed.
  it.each([
    [
      "plain text markup stays",
      "<p>Serwis <b>Kindora</b> i <i>x</i><br>y</p>",
      "<p>Serwis <b>Kindora</b> i <i>x</i><br/>y</p>",
    ],
    [
      "attributes never come along",
      '<p onclick="hit()" style="color:red" class="a"><span id="s">t</span></p>',
      "<p><span>t</span></p>",
    ],
    [
      "other elements give their text only",
      '<p>a <a href="javascript:hit()">link</a> <img src=x onerror="hit()">b</p>',
      "<p>a link b</p>",
    ],
    [
      "scripts and styles give nothing",
      "<script>hit()</script><style>p{}</style><p>t</p><template><b>x</b></template>",
      "<p>t</p>",
    ],
    ["svg with its handlers gives nothing", '<svg onload="hit()"><text>x</text></svg>ok', "ok"],
    ["text is text, entities decoded once", "<p>&lt;b&gt; &amp;amp;</p>", "<p>&lt;b&gt; &amp;amp;</p>"],
    ["text without markup", "Bez znaczników, ciąg dalszy.", "Bez znaczników, ciąg dalszy."],
    [
      "unclosed and nested markup",
      "<ul><li>a<li>b<ol><li>c</ol></ul><p>d",
      "<ul><li>a</li><li>b<ol><li>c</li></ol></li></ul><p>d</p>",
    ],
  ])("%s", (_name, html, expected) => {
    expect(markup(html)).toBe(expected);
  });

  it("nothing in the markup runs or loads while it is read", async () => {
    const hits: string[] = [];
    // Inline handlers and scripts look up hit by name in the global scope, so the recorder is put
    // there; a single call would leave an entry in hits.
    (globalThis as { hit?: () => void }).hit = () => hits.push("hit");
    markup('<img src="x" onerror="hit()"><script>hit()</script><body onload="hit()"><p>t</p>');
    // A failed image load would call its handler later, not during the parse, so the check waits
    // 50 ms before it reads hits.
    await new Promise((r) => setTimeout(r, 50));
    expect(hits).toEqual([]);
  });
});
