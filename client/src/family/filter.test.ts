/*
 * These tests check the person search: which list positions a query finds, in what order, and
 * which statistics line follows from them. A hand-written table fixes the rules on seven persons.
 * Then a slow reference filter, which joins no texts and keeps no index, supplies the expected
 * positions for generated lists. The same queries are repeated while texts and indexes are partly
 * derived, built elsewhere, put in late or given back, because that progress may change the time
 * of a search but not its result. Each test loads its list into the shared gKDitems slot before it
 * searches, and the slot is restored after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KDData, dgFromJson, type Person } from "./dg.ts";
import {
  filterPositions,
  gKDfilter,
  gKDfilteredItems,
  gKDgetStats,
  gKDsearchText,
  gKDsearchedItems,
  indexWarmUpQueries,
  prepareSearchTexts,
  prepareSearchTextsOfLoad,
  publishSearchResult,
  takeIndexBuild,
} from "./filter.ts";
import { GramIndex } from "./gram-index.ts";
import { gKDitems, setGKDitems } from "./items.ts";
import { translateWith } from "./translate.ts";

/** A small database in which every search rule has something to find and something to miss. */
const PEOPLE = [
  /* 0 */ { id: "23", name: "Jan", surename: "Nowak", birth_date: "12.03.1945", birth_place: "Kraków", death: "N" },
  /* 1 */ {
    id: "230",
    name: "Janina",
    surename: "Nowakowska",
    familyname: "Łęcka",
    birth_date: "1900",
    death: "Y",
    death_date: "5.05.1997",
    death_place: "Łódź",
  },
  /* 2 */ {
    id: "2345",
    name: "Anna",
    surename: "NOWAK",
    familyname: "",
    birth_date: "1.01.1900",
    birth_place: "Łódź",
    death: "Y",
  },
  /* 3 */ {
    id: "123",
    name: "Jan",
    surename: "Kowalski",
    birth_date: "1945",
    birth_place: "Poznań",
    death: "N",
    death_date: "1997",
    death_place: "Kraków",
  },
  /* 4 */ { id: "I5", name: "Żaneta", surename: "Żak", birth_date: "ok. MAR 1850", birth_place: "Gdańsk" },
  /* 5 */ {
    id: "ID.7",
    name: "Jan\tMaria",
    surename: "Mazur",
    death: "Y",
    death_date: "1997",
    death_place: "Kraków",
    birth_date: "3.3.1900",
  },
  /* 6 */ { name: "Łukasz", death: "y", death_date: "1997" },
];

/**
 * The persons go through JSON text and dgFromJson, so a test searches records decoded from a
 * document and not plain literals. The returned object is the one in the slot, so its `persons`
 * array is also the key under which the filter keeps the derived texts.
 */
function load(persons: unknown[]): KDData {
  const d = dgFromJson(JSON.stringify({ version: "1", persons }));
  setGKDitems(d);
  return d;
}

/**
 * gKDfilter returns nothing and replaces the exported list. The import is a live binding, so
 * reading it after the call gives the list of this run.
 */
function run(query: string): number[] {
  gKDfilter(query);
  return gKDfilteredItems;
}

/**
 * Only the database slot is put back after a test. The last query and the two result lists stay as
 * the test left them, so a test that reads them has to run its own filter first.
 */
const before = gKDitems;
afterEach(() => {
  setGKDitems(before);
});

describe("gKDfilter", () => {
  beforeEach(() => {
    load(PEOPLE);
  });

  // Persons 3 and 6 are the near misses. Person 3 has a death date and place but `death` is "N",
  // so "z.1997", "1997" and "kraków" skip it; person 6 has a lower-case "y", which does not count
  // as dead. "r." finds 1 and 2 because an empty family name is present, while an absent one
  // matches nothing. Only a blank separates terms: "jan nowak" is two terms and finds 0 and 1, but
  // "jan\tnowak" is one term and finds no one.
  it.each([
    ["", [0, 1, 2, 3, 4, 5, 6]],
    [" ", [0, 1, 2, 3, 4, 5, 6]],
    ["   ", [0, 1, 2, 3, 4, 5, 6]],
    ["Jan 1945", [0, 3]],
    ["jan  1945 ", [0, 3]],
    ["ID.23", [0, 1, 2]],
    ["id.23", [0, 1, 2]],
    ["id.", [0, 1, 2, 3, 4, 5]],
    ["id.id.7", [5]],
    ["id.I", [4, 5]],
    ["id.i5", [4]],
    ["ID.I5", [4]],
    ["i.jan", [0, 1, 3, 5]],
    ["I.JANI", [1]],
    ["N.Nowak", [0, 1, 2]],
    ["n.ż", [4]],
    ["r.", [1, 2]],
    ["r.ł", [1]],
    ["z.t", [1, 2, 5]],
    ["z.n", [0, 3]],
    ["Z.T", [1, 2, 5]],
    ["z.tx", []],
    ["z.1997", [1, 5]],
    ["z.", [1, 5]],
    ["u.1900", [1, 2, 5]],
    ["u.", [0, 1, 2, 3, 4, 5]],
    ["u.mar", [4]],
    ["U.OK.", [4]],
    ["z.t i.Jan z.1997 u.1900", [1, 5]],
    ["kraków", [0, 5]],
    ["KRAKÓW", [0, 5]],
    ["łódź", [1, 2]],
    ["jan\tmaria", [5]],
    ["jan maria", [5]],
    ["jan\tnowak", []],
    ["jan nowak", [0, 1]],
    ["1997", [1, 5]],
    ["i5", [4]],
    ["zzz", []],
    ["jan zzz", []],
  ])("%j → %j", (query, expected) => {
    // The comparison includes the order, so it also holds the filter to ascending positions.
    expect(run(query)).toEqual(expected);
  });

  it("stores the query as given and makes a new result list on every run", () => {
    const first = run("Jan ");
    expect(gKDsearchText).toBe("Jan ");
    const second = run("Jan ");
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    publishSearchResult();
    expect(gKDsearchedItems).toBe(second);
    // A new filter run replaces gKDfilteredItems only. The published list must still be the
    // earlier array until the next publish.
    run("");
    expect(gKDsearchedItems).toBe(second);
  });

  it("follows the database that is in the slot", () => {
    expect(run("nowak")).toEqual([0, 1, 2]);
    // The second array needs texts of its own. Were the texts of the first list reused, "nowak"
    // would still give positions 0, 1 and 2, of which 2 does not exist here.
    load([
      { id: "1", surename: "Kowalski" },
      { id: "2", surename: "Nowak" },
    ]);
    expect(run("nowak")).toEqual([1]);
    expect(run("")).toEqual([0, 1]);
  });

  it("finds nothing in a database without persons", () => {
    // A new KDData has no list to filter, and the result must then be an empty array, also for the
    // empty query that otherwise returns every position.
    setGKDitems(new KDData());
    expect(run("")).toEqual([]);
    expect(run("jan")).toEqual([]);
    setGKDitems(dgFromJson("{}"));
    expect(run("")).toEqual([]);
    expect(run("z.t")).toEqual([]);
  });
});

// A straightforward reading of the nine rules, term by term, building every text anew.
function referencePasses(p: Person, t: string): boolean {
  // The two exact flag terms must be tested before the "z." prefix below, which would otherwise
  // take them as death-date searches. "z.tx" equals neither and does fall through to the death
  // date, with "tx" as the text to find.
  if (t === "z.t") return p.death === "Y";
  if (t === "z.n") return p.death === "N";
  if (t.startsWith("id.")) return p.id !== undefined && p.id.toLowerCase().startsWith(t.substring(3));
  if (t.startsWith("i.")) return p.name !== undefined && p.name.toLowerCase().startsWith(t.substring(2));
  if (t.startsWith("n.")) return p.surename !== undefined && p.surename.toLowerCase().startsWith(t.substring(2));
  if (t.startsWith("r.")) return p.familyname !== undefined && p.familyname.toLowerCase().startsWith(t.substring(2));
  if (t.startsWith("u.")) return p.birth_date !== undefined && p.birth_date.toLowerCase().includes(t.substring(2));
  // Both conditions are needed: a death date on a person not marked dead must not match, and a
  // dead person without a date fails even the bare "z.".
  if (t.startsWith("z."))
    return p.isDeath() && p.death_date !== undefined && p.death_date.toLowerCase().includes(t.substring(2));
  return p.getAll().toLowerCase().includes(t);
}

/**
 * Repeated or outer blanks split into empty terms. These reach the last rule, where every text
 * includes "", so they exclude no one: "jan  1945" gives the terms "jan", "" and "1945" and finds
 * the same persons as with one blank.
 */
function referenceFilter(persons: readonly Person[], query: string): number[] {
  const out: number[] = [];
  const terms = query.toLowerCase().split(" ");
  persons.forEach((p, i) => {
    if (query === "" || terms.every((t) => referencePasses(p, t))) out.push(i);
  });
  return out;
}

/** A seeded document with absent, null, empty and mixed-case values in every searched field. */
function generatedPersons(count: number, seed: number): unknown[] {
  // Math.imul and `>>> 0` keep the state an unsigned 32-bit integer, so dividing by 2 ** 32 gives
  // a number from 0 up to but not including 1, and `pick` cannot index past its array. The same
  // seed repeats the same persons, so a failing query can be run again.
  let x = seed >>> 0;
  const next = () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)]!;
  const names = [
    "Jan",
    "JAN",
    "Janina",
    "Łukasz",
    "ŁUCJA",
    "Żaneta",
    "żaneta",
    "Anna",
    "Jan\tMaria",
    "ΟΔΥΣΣΕΥΣ",
    "İlkay",
    "",
    null,
    undefined,
  ];
  const surnames = ["Nowak", "Nowakowska", "NOWAK", "Łęcka", "Żak", "ŻAK", "Kowalski", "Mazur", "", null, undefined];
  const places = ["Kraków", "KRAKÓW", "Łódź", "Gdańsk", "Zakopane 1900", "", null, undefined];
  // Some dates look like search terms or consist of blanks only. They catch a filter that mistakes
  // field content for a prefix or trims it.
  const dates = ["1900", "12.03.1945", "5.05.1997", "1.01.1900", "z.t", "ID.23", "  ", "", null, undefined];
  const ids = ["1", "12", "23", "123", "230", "2345", "I23", "id.5", "ID.5", "", null, undefined];
  // Only the capital letters count as flags, so the lower-case ones must behave like an unset
  // field.
  const deaths = ["Y", "N", "y", "n", "", null, undefined];
  const persons: unknown[] = [];
  for (let i = 0; i < count; i++) {
    // The draws happen in property order, and some fields take one or two of them depending on the
    // first. Adding, removing or moving a field therefore changes all the values drawn after it
    // for a given seed.
    const p: Record<string, unknown> = {
      id: next() < 0.5 ? String(i) : pick(ids),
      name: pick(names),
      surename: pick(surnames),
      familyname: next() < 0.5 ? undefined : pick(surnames),
      birth_date: pick(dates),
      birth_place: pick(places),
      death: pick(deaths),
      death_date: pick(dates),
      death_place: pick(places),
    };
    // Removing the key makes the field absent, which must fail even an empty prefix term such as
    // "n.". A null stays in the document as null and an empty string as an empty string.
    for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
    persons.push(p);
  }
  return persons;
}

/**
 * The list covers each path of the matcher. "n.n", "n.no" and "n.nowako" are starts of one, two
 * and more characters, and the first two are settled by comparing character codes alone. "z.t\t"
 * is not the death flag but a death-date term with the rest "t\t". "i.jan i.jan" is reduced to one
 * term, and combinations such as "nowak z.t" scan for one term and check the other per person.
 */
const QUERIES = [
  "",
  " ",
  "  ",
  "jan",
  "Jan",
  "JAN",
  "Jan 1945",
  "jan  1945",
  " jan",
  "jan ",
  "ID.23",
  "id.23",
  "Id.2",
  "id.",
  "id.I",
  "id.i",
  "ID.5",
  "id.id.5",
  "i.",
  "i.j",
  "I.JAN",
  "i.ł",
  "i.Ł",
  "i.ż",
  "i.jan\tmaria",
  "jan\tmaria",
  "i.οδυσσευς",
  "οδυσσευς",
  "ΟΔΥΣΣΕΥΣ",
  "i̇lkay",
  "İlkay",
  "n.",
  "n.nowak",
  "N.Nowak",
  "n.ż",
  "n.Ż",
  "r.",
  "r.ł",
  "r.nowak",
  "z.t",
  "z.n",
  "Z.T",
  "z.N",
  "z.tx",
  "z.nowak",
  "z.",
  "z.1997",
  "z.1900",
  "u.",
  "u.1900",
  "u.1945",
  "u.z.t",
  "z.t i.Jan z.1997 u.1900",
  "z.t z.n",
  "kraków",
  "KRAKÓW",
  "Łódź",
  "ŁÓDŹ",
  "1900",
  "1997",
  "23",
  "i.jan n.nowak",
  "nowak z.t",
  ". ",
  "x.y",
  "zzz",
  "\t",
  "z.t\t",
  "i.jan i.jan",
  "jan 1945 kraków",
  "zakopane 1900",
  "n.n",
  "n.no",
  "n.nowako",
  "N.NO",
  "i.ja",
  "i.j z.t",
  "i.ł n.ł",
  "r.ż",
  "r.łę",
  "id.1",
  "id.12",
  "id.i2",
  "id.23 n.nowak",
  "n.nowak i.ja",
  "z.t n.n",
  "i.a z.t",
  "r. n.k",
  "n.k jan",
];

describe("gKDfilter against a plain reading of the rules", () => {
  // Both sizes stay below the 10,000 persons from which an index is built, so these runs search
  // the joined texts. 400 persons fill part of one chunk, and 3000 make two full chunks of 1024
  // and a last one of 952.
  it.each([
    [1, 400],
    [2, 3000],
  ])("gives the same positions on generated document %i", (seed, count) => {
    const d = load(generatedPersons(count, seed));
    for (const query of QUERIES) {
      const expected = referenceFilter(d.persons!, query);
      // Putting the query into both objects makes a failed comparison name the query that caused
      // it.
      expect({ query, result: run(query) }).toEqual({ query, result: expected });
      expect({ query, result: filterPositions(d.persons!, query) }).toEqual({ query, result: expected });
    }
  });
});

describe("a list large enough for the index of its texts", () => {
  it("gives the same positions however far its texts and index got", () => {
    const d = load(generatedPersons(12_000, 7));
    // The reference builds every text anew for each person and term, so its results are worked out
    // once per query and reused at every stop.
    const expected = new Map(QUERIES.map((q) => [q, referenceFilter(d.persons!, q)]));
    // Slices of 1,024: the death flags, the all-fields texts, then their index counted and filled chunk by chunk.
    let slices = 0;
    for (const stop of [0, 12, 24, 30, 42, 60, Infinity]) {
      // `stop` is tested first, so no slice runs beyond it, and the count grows across the stops
      // because the list stays the same. The searches at stop 0 already derive every column in
      // full, which leaves the indexes to the later slices. Infinity runs until nothing is left to
      // do.
      while (slices < stop && prepareSearchTexts(d.persons!, 1024)) slices++;
      for (const query of QUERIES) {
        expect({ stop, query, result: run(query) }).toEqual({ stop, query, result: expected.get(query) });
      }
    }
  });
});

describe("the all-fields index of a large list built elsewhere", () => {
  // The index as another thread builds it: from the chunks it was given, moved back.
  const builtElsewhere = (chunks: Parameters<typeof GramIndex.prototype.step>[0], persons: number) => {
    // The clones stand for messages between threads: the chunks arrive as copies, and the buffers
    // named in `transfer` are moved out of the builder rather than copied. An index that relied on
    // sharing objects with the list's own texts would fail here.
    const index = new GramIndex(persons);
    while (index.step(structuredClone(chunks), 1 << 20));
    const { state, transfer } = index.handOver();
    return structuredClone(state, { transfer });
  };

  it("gives the same positions while it is away, once it is in, late, and when given back after a failure", () => {
    const d = load(generatedPersons(12_000, 13));
    const persons = d.persons!;
    const expected = new Map(QUERIES.map((q) => [q, referenceFilter(persons, q)]));
    const check = (stage: string) => {
      for (const query of QUERIES) {
        expect({ stage, query, result: run(query) }).toEqual({ stage, query, result: expected.get(query) });
      }
    };
    // Not before the all-fields texts are complete.
    expect(takeIndexBuild(persons)).toBeUndefined();
    // For a list this large the call completes the all-fields texts and no other column, which is
    // exactly what taking the build requires. The other columns are first derived by the searches
    // of the next check.
    prepareSearchTextsOfLoad(persons);
    const build = takeIndexBuild(persons)!;
    expect(build.persons).toBe(12_000);
    expect(build.chunks.map((c) => c.first)).toEqual(Array.from({ length: 12 }, (_, k) => k * 1024));
    // Taken once.
    expect(takeIndexBuild(persons)).toBeUndefined();
    check("away, the other texts not derived");
    // The loop ends although the all-fields index is still unbuilt, because the slices pass over
    // an index that is marked as built elsewhere.
    while (prepareSearchTexts(persons, 1024));
    check("away, everything else done");
    // The slices did not build it: given back, they have its steps to do.
    build.giveBack();
    // True shows that work has come back: every text is complete by now, so the step can only be
    // one of the returned index.
    expect(prepareSearchTexts(persons, 1024)).toBe(true);
    check("given back, one step of it built here");
    while (prepareSearchTexts(persons, 1024));
    check("given back and built here");
    // Once built here, nothing more is put in, and nothing to take.
    expect(build.install(builtElsewhere(build.chunks, persons.length))).toBe(false);
    // The first step of an index is enough to refuse a later take-over, so two builders cannot
    // work on the same one.
    expect(takeIndexBuild(persons)).toBeUndefined();

    // Another list: put in after every other column is done, then late, after searches, for the first one.
    for (const early of [true, false]) {
      // The two rounds use different seeds and fresh arrays, so neither starts from texts or an
      // index left by the other.
      const other = load(generatedPersons(12_000, early ? 17 : 19)).persons!;
      const wanted = new Map(QUERIES.map((q) => [q, referenceFilter(other, q)]));
      prepareSearchTextsOfLoad(other);
      const taken = takeIndexBuild(other)!;
      const state = builtElsewhere(taken.chunks, other.length);
      // In the late round the 20 queries reach only the all-fields, identifier and name columns,
      // so the remaining ones are still underived when the index goes in.
      if (early) while (prepareSearchTexts(other, 1024));
      else for (const query of QUERIES.slice(0, 20)) run(query);
      // Searches give the same positions with or without the index, so their results cannot show
      // that the state was used. The spy still calls the real method and proves that one
      // conversion took place.
      const fromState = vi.spyOn(GramIndex, "fromState");
      expect(taken.install(state)).toBe(true);
      expect(fromState).toHaveBeenCalledTimes(1);
      fromState.mockRestore();
      // Once in, a second state is not.
      expect(taken.install(state)).toBe(false);
      for (const query of QUERIES) {
        expect({ early, query, result: run(query) }).toEqual({ early, query, result: wanted.get(query) });
      }
    }
  });

  it("is put in only for the texts in use, and a state of no index of the list gives it back", () => {
    const persons = load(generatedPersons(12_000, 23)).persons!;
    prepareSearchTextsOfLoad(persons);
    const build = takeIndexBuild(persons)!;
    const state = builtElsewhere(build.chunks, persons.length);
    // Of another length: no index of this list.
    const small = builtElsewhere(build.chunks.slice(0, 11), 11 * 1024);
    // 11 chunks make 11,264 persons, not 12,000. This mismatch is refused without ending the
    // take-over, so the next call still gets as far as reading its state.
    expect(build.install(small)).toBe(false);
    // The number of persons is right here, so the state is read and rejected there. The error
    // passes through `install`, which first returns the build to the slices.
    expect(() => build.install({ ...state, slots: new Int32Array(1) })).toThrow("Not the state of a complete index");
    // Given back: not put in later, and the slices build it.
    expect(build.install(state)).toBe(false);
    while (prepareSearchTexts(persons, 1024));
    expect(run("jan")).toEqual(referenceFilter(persons, "jan"));

    // The list's texts derived anew (the array grew: its old texts are no longer the ones in use).
    const grown = load(generatedPersons(12_000, 29)).persons!;
    prepareSearchTextsOfLoad(grown);
    const stale = takeIndexBuild(grown)!;
    const staleState = builtElsewhere(stale.chunks, grown.length);
    (grown as Person[]).push(grown[0]!);
    // This search has to come before `install`. Growing the array does not replace its texts by
    // itself: the next search notices the new length, derives a new set, and only then is the
    // earlier build out of date.
    expect(run("jan").length).toBe(referenceFilter(grown, "jan").length);
    expect(stale.install(staleState)).toBe(false);
    expect(filterPositions(grown, "kraków")).toEqual(referenceFilter(grown, "kraków"));
  });

  it.each([
    ["a small list", 3000, 0],
    // The death flags and six columns of 12 chunks each, then a first step of the index.
    ["a list whose index the slices began", 12_000, 12 + 6 * 12 + 1],
  ])("is not taken from %s", (_, count, slices) => {
    const persons = load(generatedPersons(count, 31)).persons!;
    prepareSearchTextsOfLoad(persons);
    // The load has already derived the all-fields column, so six of the seven remain. That makes
    // 12 + 72 + 1 = 85 slices, the last of which begins the all-fields index. The small list needs
    // none, because it never gets an index.
    for (let k = 0; k < slices; k++) prepareSearchTexts(persons, 1024);
    expect(takeIndexBuild(persons)).toBeUndefined();
  });
});

describe("texts derived in the load", () => {
  it("give the same positions as texts derived by the searches, at every stage of the slices after it", () => {
    const d = load(generatedPersons(12_000, 11));
    const expected = new Map(QUERIES.map((q) => [q, referenceFilter(d.persons!, q)]));
    prepareSearchTextsOfLoad(d.persons!);
    let slices = 0;
    // The all-fields texts are complete before stop 0, so its searches combine a column from the
    // load with columns they derive themselves.
    for (const stop of [0, 3, 40, Infinity]) {
      while (slices < stop && prepareSearchTexts(d.persons!, 1024)) slices++;
      for (const query of QUERIES) {
        expect({ stop, query, result: run(query) }).toEqual({ stop, query, result: expected.get(query) });
      }
    }
  });
});

describe("odd characters in texts and queries", () => {
  it("a control character inside names and queries is matched like any other character", () => {
    // The texts are searched joined: neither a character within a text nor one within a term may match across
    // two persons or in the middle of a text where a term must start.
    const d = load([
      { id: "a\u0000b", name: "Jan\u0000", surename: "\u0000Nowak", birth_date: "1\u0000900" },
      { id: "b", name: "", surename: "Nowak", familyname: "\u0000" },
      { id: "c\u0000", name: "x\u0000jan", surename: "Kowal", death: "Y", death_date: "\u0000" },
      { id: "\u0000", name: "Jan", birth_date: "" },
    ]);
    // "n.nowak" must find only person 1: the surname of person 0 begins with the control
    // character, although "nowak" follows a separator in the joined text as well. The last query
    // splits at its blank into two terms, each holding the control character.
    const queries = [
      "jan",
      "i.jan",
      "i.jan\u0000",
      "\u0000",
      "n.\u0000",
      "n.nowak",
      "n.\u0000nowak",
      "r.\u0000",
      "r.",
      "u.",
      "u.1\u0000",
      "z.\u0000",
      "z.",
      "id.\u0000",
      "id.c\u0000",
      "id.b",
      "\u0000b",
      "b\u0000",
      "nowak\u0000",
      "jan\u0000 \u0000nowak",
    ];
    for (const query of queries) {
      expect({ query, result: run(query) }).toEqual({ query, result: referenceFilter(d.persons!, query) });
    }
  });
});

describe("texts whose lower-casing depends on their neighbours", () => {
  // A final sigma lower-cases by what follows it and a dotted "İ" into two characters: each text must come out as it
  // would alone, in chunks of joined texts that hold neither (one call for the chunk) or some (text by text).
  const SIGMAS = ["ΟΔΥΣΣΕΥΣ", "Σ", "ΣΑ", "ΑΣ'", "ΑΣ\u0301", "'ΣΑ", "ΑΣΑ", "ΟΔΥΣΣΕΥΣ\u0000Α", "αΣ", "ς"];
  // The identifiers put one sigma after a letter and one after a digit: "ΑΣ12Σ" lower-cases to
  // "ας12σ". Every seventh person may get a dotted capital instead, whose lower-case form is
  // longer and would shift the start of each text after it in the chunk.
  const person = (i: number, dotted: boolean) => {
    const sigma = SIGMAS[i % SIGMAS.length]!;
    return {
      id: dotted && i % 7 === 0 ? `İ${i}` : `ΑΣ${i}Σ`,
      name: sigma,
      surename: i % 3 === 0 ? undefined : sigma,
      familyname: i % 2 === 0 ? sigma : undefined,
      birth_place: sigma,
      death: i % 2 === 0 ? "Y" : "N",
      death_place: i % 4 === 0 ? sigma : undefined,
    };
  };
  // Both lower-case sigmas are searched, since a text holding one must not be found by the other.
  // A wrong choice at a text's end would therefore show as a missing or an extra position.
  const queries = [
    "σ",
    "ς",
    "οδυσσευς",
    "οδυσσευσ",
    "ας",
    "ασ",
    "ας'",
    "ασ'",
    "σα",
    "ςα",
    "'σα",
    "ασα",
    "ς\u0000α",
    "σ\u0000α",
    "i.σ",
    "i.ς",
    "i.ας",
    "i.ασ",
    "n.σ",
    "n.ς",
    "r.ας",
    "r.ασ",
    "id.ασ1",
    "id.i̇",
    "id.i̇7",
    "i̇",
    "z.t ς",
  ];

  // With 2500 persons the chunks hold 1024, 1024 and 452. In the dotted case the first affected
  // person is 1029, so the first chunk keeps its starts and the other two are lower-cased text by
  // text within the same column.
  it.each([
    ["neither", false],
    ["some dotted capitals", true],
  ])("come out as each text alone, in chunks with %s", (_, dotted) => {
    // Three chunks: the first without a dotted capital in any text, the others with some where `dotted`.
    const d = load(Array.from({ length: 2500 }, (_, i) => person(i, dotted && i >= 1024)));
    for (const query of queries) {
      expect({ query, result: run(query) }).toEqual({ query, result: referenceFilter(d.persons!, query) });
    }
  });
});

describe("search texts derived ahead of time", () => {
  it.each([1, 7, 400, 5000])("give the same positions however far slices of %i got", (slice) => {
    for (const stop of [0, 1, 3, 50, Infinity]) {
      // Each stop loads a new list, because the searches of the previous one completed its
      // columns. With slices of 7, 50 of them reach only 350 of the 400 death flags; with slices
      // of 400, eight finish everything.
      const d = load(generatedPersons(400, 3));
      let slices = 0;
      while (slices < stop && prepareSearchTexts(d.persons!, slice)) slices++;
      for (const query of QUERIES) {
        expect({ slice, stop, query, result: run(query) }).toEqual({
          slice,
          stop,
          query,
          result: referenceFilter(d.persons!, query),
        });
      }
    }
  });

  it("end: every column complete, also of an empty list", () => {
    const d = load(generatedPersons(10, 4));
    let slices = 0;
    while (prepareSearchTexts(d.persons!, 3)) slices++;
    // The death flags and seven columns of ten persons in slices of three: four slices each.
    expect(slices).toBe(32);
    // With no persons nothing is left to fill, so the first call already answers false.
    expect(prepareSearchTexts(load([]).persons!, 3)).toBe(false);
  });
});

describe("the queries run ahead over an index", () => {
  // Only the first person decides the terms, so the rest share one short name and serve just to
  // bring the list to the wanted length.
  const list = (n: number, first: Record<string, string>) =>
    load([{ id: "I0", ...first }, ...Array.from({ length: n - 1 }, (_, i) => ({ id: `I${i + 1}`, name: "Ewa" }))])
      .persons!;

  // "Piotrowski" and "Zakopianka" both have ten characters, and a word replaces the longest so far
  // only when it is longer, so the earlier one stays. For "al" the cuts at two, three and five
  // characters are all the same text and are reduced to one term.
  it.each([
    [
      "a long word: its first two, three and five characters",
      12_000,
      { name: "Ola", surename: "Bartholomew" },
      ["ba", "bar", "barth"],
    ],
    [
      "the first of the longest words",
      12_000,
      { name: "Adam", surename: "Piotrowski", birth_place: "Zakopianka" },
      ["pi", "pio", "piotr"],
    ],
    ["short words: each start once", 12_000, { name: "Al", surename: "Li", id: "X" }, ["al"]],
    ["a list without an index: none", 3000, { name: "Bartholomew" }, []],
  ])("%s", (_, n, first, expected) => {
    expect(indexWarmUpQueries(list(n, first))).toEqual(expected);
  });

  it("none of an empty list", () => {
    expect(indexWarmUpQueries([])).toEqual([]);
  });
});

describe("gKDgetStats", () => {
  // The first `shown` persons are the only ones "jan" can find, so the query yields exactly that
  // many. The result must also be published, because the statistics count the published list.
  function showing(total: number, shown: number): void {
    load(Array.from({ length: total }, (_, i) => ({ id: String(i), name: i < shown ? "Jan" : "Anna" })));
    gKDfilter(shown === total ? "" : "jan");
    publishSearchResult();
  }

  const polish = translateWith();

  it.each([
    [250, 12, "Znaleziono: 12 z 250"],
    [250, 0, "Znaleziono: 0 z 250"],
    [250, 250, "Liczba osób: 250"],
    [12345, 12345, "Liczba osób: 12345"],
  ])("%i persons, %i shown → %j", (total, shown, text) => {
    showing(total, shown);
    expect(gKDsearchedItems).toHaveLength(shown);
    expect(gKDgetStats(polish)).toBe(text);
  });

  it("is empty for a database without persons", () => {
    // A missing list and an empty one both count as a total of 0, which gives an empty text before
    // the number of shown persons matters.
    setGKDitems(new KDData());
    gKDfilter("");
    publishSearchResult();
    expect(gKDgetStats(polish)).toBe("");
    setGKDitems(dgFromJson('{"persons": []}'));
    expect(gKDgetStats(polish)).toBe("");
  });

  it("counts what is shown, not the last filter result", () => {
    showing(250, 250);
    // This run finds no one but is not published, so the line must keep describing the 250 persons
    // still on show.
    gKDfilter("zzz");
    expect(gKDgetStats(polish)).toBe("Liczba osób: 250");
    publishSearchResult();
    expect(gKDgetStats(polish)).toBe("Znaleziono: 0 z 250");
  });

  it("uses the texts of the translator it is given", () => {
    const english = translateWith({
      data_search_number_of_total_found: "Found {find} of {total}",
      data_search_num_items: "{total} persons",
    });
    // Three of 20 shown selects the text with both numbers, while a full list selects the one with
    // the total alone, so both replaced texts are used.
    showing(20, 3);
    expect(gKDgetStats(english)).toBe("Found 3 of 20");
    showing(20, 20);
    expect(gKDgetStats(english)).toBe("20 persons");
  });
});
