import { describe, expect, it } from "vitest";
import { Person } from "../family/dg.ts";
import { personPagePath } from "./person-tile.ts";

describe("personPagePath", () => {
  it.each([
    ["plain", "I1", "Jan", "Nowak"],
    ["spaces and Polish letters", "I 2", "Zofia Łucja", "Żółć-Gęślą"],
    ["what encodeURIComponent leaves alone", "I(3)!", "O'Brien", "~Tilde*"],
    ["query syntax in the values", "a&b=c?d#e", "x+y", "50%"],
    ["no name at all", "", undefined, undefined],
  ])("writes both values as URLSearchParams would: %s", (_, id, name, surename) => {
    const person = new Person({ id, name, surename });
    const expected = new URLSearchParams({ id, title: person.getNameSurname() }).toString();
    expect(personPagePath(person)).toBe(`/person?${expected}`);
    // and reads back as given
    const read = new URLSearchParams(personPagePath(person).slice("/person?".length));
    expect([read.get("id"), read.get("title")]).toEqual([id, person.getNameSurname()]);
  });
});
