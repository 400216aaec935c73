import { describe, expect, it } from "vitest";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { compressDocument, compressDocumentAsync } from "./document-forms.ts";
import { generateFamily } from "./demo/family-generator.ts";

describe("the stored forms of a family document", () => {
  // About half a megabyte: a family of a few hundred persons, the size most downloads have.
  const family = generateFamily({ persons: 500, seed: 7, media: false, detail: "typical" });
  const document = typeof family.document === "string" ? family.document : JSON.stringify(family.document);

  it("are the document itself, the same on and off the thread pool; a small one's brotli form is the harder one", async () => {
    const forms = compressDocument(document);
    expect(gunzipSync(forms.gzip).toString("utf8")).toBe(document);
    expect(brotliDecompressSync(forms.br).toString("utf8")).toBe(document);
    const pooled = await compressDocumentAsync(document);
    expect(pooled.br.equals(forms.br)).toBe(true);
    expect(pooled.gzip.equals(forms.gzip)).toBe(true);
    // The quality the largest families are stored with.
    const fast = brotliCompressSync(document, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
    });
    expect(forms.br.length).toBeLessThan(fast.length * 0.88);
  });
});
