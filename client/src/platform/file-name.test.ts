import { describe, expect, it } from "vitest";
import { isPlainName } from "./file-name.ts";

describe("isPlainName", () => {
  it.each([
    ["a3f1c0", true],
    ["IMG_0001.jpg", true],
    ["..a", true],
    ["a..", true],
    ["", false],
    [".", false],
    ["..", false],
    ["a/b", false],
    ["/a", false],
    ["a\\b", false],
    ["..\\..\\x", false],
    ["a\u0000", false],
    ["a\tb", false],
    ["a\nb", false],
    ["a\u007fb", false],
  ])("%j → %s", (name, plain) => {
    expect(isPlainName(name)).toBe(plain);
  });
});
