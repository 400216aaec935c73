import { describe, expect, it } from "vitest";
import { GedcomFormatError, parseGedcomText, type GedNode } from "./records.ts";

function only(text: string): GedNode {
  const parsed = parseGedcomText(text);
  expect(parsed.records).toHaveLength(1);
  return parsed.records[0]!;
}

describe("parseGedcomText", () => {
  it.each([
    ["LF", "\n"],
    ["CRLF", "\r\n"],
    ["CR", "\r"],
  ])("reads %s line ends", (_label, eol) => {
    const text = [
      "0 HEAD",
      "1 CHAR UTF-8",
      "0 @I1@ INDI",
      "1 NAME Jan /Nowak/",
      "2 GIVN Jan",
      "1 SEX M",
      "0 TRLR",
      "",
    ].join(eol);
    const indi = only(text);
    expect(indi).toMatchObject({ level: 0, xref: "I1", tag: "INDI", value: "", line: 3 });
    expect(indi.children.map((c) => [c.tag, c.value, c.line])).toEqual([
      ["NAME", "Jan /Nowak/", 4],
      ["SEX", "M", 6],
    ]);
    expect(indi.children[0]!.children[0]).toMatchObject({ tag: "GIVN", value: "Jan", level: 2 });
  });

  it("joins CONC without a space and CONT with a line break, keeping the spaces of the lines", () => {
    const note = only(
      [
        "0 HEAD",
        "0 @N1@ NOTE He was born in Bost",
        "1 CONC on.  Then",
        "1 CONT moved ",
        "1 CONC away.",
        "1 CONT",
        "1 CONT end",
        "0 TRLR",
      ].join("\n"),
    );
    expect(note.value).toBe("He was born in Boston.  Then\nmoved away.\n\nend");
    expect(note.children).toEqual([]);
  });

  it("reports a malformed line with its number and reads on", () => {
    const parsed = parseGedcomText(
      ["0 HEAD", "0 @I1@ INDI", "1 NAME Anna", "this is not a line", "1 SEX F", "0 @I2@ INDI", "0 TRLR"].join("\n"),
    );
    expect(parsed.problems).toEqual([{ line: 4, message: expect.stringContaining("not a GEDCOM line") }]);
    expect(parsed.records.map((r) => r.xref)).toEqual(["I1", "I2"]);
    expect(parsed.records[0]!.children.map((c) => c.tag)).toEqual(["NAME", "SEX"]);
  });

  it("leaves out a broken record line with its lines, so they never join the record before", () => {
    const parsed = parseGedcomText(
      [
        "0 HEAD",
        "0 @I1@ INDI",
        "1 NAME Anna",
        "0 @I2@ IND!",
        "1 NAME Ghost",
        "2 GIVN Ghost",
        "0 @I3@ INDI",
        "1 NAME Ewa",
        "0 TRLR",
      ].join("\n"),
    );
    expect(parsed.problems).toEqual([{ line: 4, message: expect.stringContaining("with the lines below it") }]);
    expect(parsed.records.map((r) => [r.xref, r.children.map((c) => c.value)])).toEqual([
      ["I1", ["Anna"]],
      ["I3", ["Ewa"]],
    ]);
  });

  it("leaves out a line that jumps levels together with the lines below it", () => {
    const parsed = parseGedcomText(
      ["0 HEAD", "0 @I1@ INDI", "1 BIRT", "3 DATE 1900", "4 TIME 12:00", "2 PLAC Kraków", "1 SEX M", "0 TRLR"].join(
        "\n",
      ),
    );
    expect(parsed.problems.map((p) => p.line)).toEqual([4]);
    const birt = parsed.records[0]!.children[0]!;
    expect(birt.children.map((c) => c.tag)).toEqual(["PLAC"]);
    expect(parsed.records[0]!.children.map((c) => c.tag)).toEqual(["BIRT", "SEX"]);
  });

  it("takes blank lines, leading spaces, lower-case tags and lines after the trailer in its stride", () => {
    const parsed = parseGedcomText(
      ["", "0 HEAD", "", "  0 @I1@ indi", "  1 name Ewa", "0 TRLR", "\u001a", "junk"].join("\n"),
    );
    expect(parsed.records[0]).toMatchObject({ tag: "INDI", children: [{ tag: "NAME", value: "Ewa" }] });
    expect(parsed.afterTrailer).toBe(1);
  });

  it.each([
    ["is empty", "", 1, /empty/],
    ["does not start with a header", "<html>\n<body>\n", 1, /must begin with "0 HEAD"/],
    ["starts with another record", "0 @I1@ INDI\n0 TRLR\n", 1, /must begin with "0 HEAD"/],
    ["is cut in the middle of a record", "0 HEAD\n0 @I1@ INDI\n1 NAME Jan /No", 3, /without the trailer .*cut off/],
    ["ends after a whole record without a trailer", "0 HEAD\n0 @I1@ INDI\n1 SEX M\n\n", 3, /without the trailer/],
  ])("fails when the text %s, naming the line", (_label, text, line, message) => {
    let error: unknown;
    try {
      parseGedcomText(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GedcomFormatError);
    expect((error as GedcomFormatError).line).toBe(line);
    expect((error as Error).message).toMatch(new RegExp(`^line ${line}: `));
    expect((error as Error).message).toMatch(message);
  });
});
