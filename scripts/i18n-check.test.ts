/*
 * Tests the translation check at three levels: the helpers that find keys in source text, turn
 * vocabulary tables into keys and compare catalogues; the whole check over small project trees;
 * and the translation files in this repository. The helper tests pass strings or objects straight
 * in, apart from the source listing, which needs real files. The tree tests write a project with
 * `fixture`, run `runCheck` on its folder and read the problems, notes and summary it returns,
 * while one test starts the script as a child process to see its exit code. Temporary folders
 * collect in one shared list and are removed after the last test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { runCheck } from "./i18n-check.ts";
import { LOCALES, compareCatalogues, markupProblems, parseArb, placeholders } from "./i18n-files.ts";
import { EXTRA_RUNTIME_KEYS } from "./i18n-runtime-keys.ts";
import { extractKeyUses, listSourceFiles } from "./i18n-scan.ts";
import { vocabularyKeys } from "./i18n-vocabulary.ts";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
/**
 * Filled by `fixture` and read once by the `afterAll` hook, so a test needs no cleanup of its own,
 * even when it fails halfway.
 */
const tempRoots: string[] = [];
afterAll(() => {
  for (const dir of tempRoots) rmSync(dir, { recursive: true, force: true });
});

/** A small project tree in a temporary folder: path → content (objects are written as JSON). */
function fixture(files: Record<string, string | object>): string {
  // A new folder for each call, so one test never sees another's files, and a test may build two
  // trees side by side.
  const root = mkdtempSync(join(tmpdir(), "kd-i18n-"));
  tempRoots.push(root);
  for (const [path, content] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    // Strings go to disk unchanged, which lets a test plant source code or broken JSON; objects
    // get two-space indentation and a final newline.
    writeFileSync(full, typeof content === "string" ? content : JSON.stringify(content, null, 2) + "\n");
  }
  return root;
}

/**
 * Writes a file for every locale, with `{}` for one that has no texts. A test that needs a file to
 * be absent has to list its paths by hand instead.
 */
const arbFiles = (texts: Record<string, Record<string, string>>): Record<string, object> =>
  Object.fromEntries(LOCALES.map((code) => [`client/public/assets/l10n/app_${code}.arb`, texts[code] ?? {}]));

/**
 * The `.tsx` name lets the snippets contain JSX. Keys built at run time are dropped here, so tests
 * about those call `extractKeyUses` directly.
 */
const keysOf = (src: string): string[] => extractKeyUses(src, "x.tsx").literal.map((u) => u.key);

describe("finding keys in source code", () => {
  it.each([
    ["double quotes", `appTransText("close", "Zamknij")`, ["close"]],
    ["single quotes", `appTransText('close', 'Zamknij')`, ["close"]],
    ["backticks without substitution", "appTransText(`close`, `Zamknij`)", ["close"]],
    ["a call over several lines", `appTransText(\n  "person_show_tree",\n  "Drzewo"\n)`, ["person_show_tree"]],
    ["the catalogue's method", `AppTrans.instance().t("close", "Zamknij", {})`, ["close"]],
    ["a bare t()", `const s = t("close", "Zamknij");`, ["close"]],
    ["inside JSX", `<Tooltip title={appTransText("close", "Zamknij")}><X/></Tooltip>`, ["close"]],
    [
      "inside a template substitution",
      'const s = `${appTransText("person_atr_monograph", "Monografia")}.pdf`;',
      ["person_atr_monograph"],
    ],
    ["literals joined by +", `appTransText("person_" + "unknown", "N.N.")`, ["person_unknown"]],
    ["only the key argument", `appTransText("close")`, ["close"]],
  ])("reads a literal key: %s", (_label, src, keys) => {
    // Compares the whole list, so a default text such as "Zamknij" taken for a key would fail as
    // well as a key that was missed.
    expect(keysOf(src)).toEqual(keys);
  });

  it.each([
    ["a prefix joined with a variable", `appTransText("person_section_" + type, "")`, "person_section_"],
    ["a template with a substitution", "appTransText(`account_data_field_${name}`, label)", "account_data_field_"],
    ["a variable", `appTransText(e.type, e.name ?? "")`, ""],
    ["a call result", `appTransText(keyOf(e), "")`, ""],
  ])("takes a key built at run time as dynamic, not as a literal: %s", (_label, src, prefix) => {
    const found = extractKeyUses(src, "x.ts");
    // A fixed part such as "person_section_" must not land among the literals, or the check would
    // look for a key of exactly that name. The prefix is the text known before the first variable
    // part, and it is empty when the argument starts with a variable or a call.
    expect(found.literal).toEqual([]);
    expect(found.dynamic.map((d) => d.prefix)).toEqual([prefix]);
  });

  it.each([
    ["a line comment", `// appTransText("commented_out", "x")\nfoo();`],
    ["a block comment", `/* appTransText("commented_out", "x") */`],
    ["a string that mentions a call", `const help = 'use appTransText("commented_out", "x")';`],
    ["the function's own declaration", `export function appTransText(key: string, defaultText: string) {}`],
    ["a method declaration", `class AppTrans { t(key: string, defaultText?: string) { return key; } }`],
    ["another function whose name ends in t", `print("commented_out"); it("commented_out", () => {});`],
  ])("finds nothing in %s", (_label, src) => {
    expect(extractKeyUses(src, "x.ts")).toEqual({ literal: [], dynamic: [] });
  });

  it("is not thrown off by regular expressions, JSX text and closing tags", () => {
    // Each line holds something that would mislead a scanner that only pairs quotes: quotes inside
    // a regular expression, divisions that resemble one, the apostrophe in "Don't" and the slash
    // of a closing tag. A string wrongly opened there would swallow the calls that follow.
    const src = [
      `const re = /["'\`]/g; const half = a / 2 / b;`,
      `const el = <p>Don't stop</p>;`,
      `const tag = <div className="x">{appTransText("data_loading", "Trwa")}</div>;`,
      `if (/^[a-z]+$/.test(v)) appTransText('login_password', "Hasło");`,
    ].join("\n");
    expect(keysOf(src)).toEqual(["data_loading", "login_password"]);
  });

  it("reports the line of the key and the literal default", () => {
    const src = `import x from "y";\n\nconst a = appTransText(\n  "close",\n  "Zamk" + "nij",\n);`;
    expect(extractKeyUses(src, "a.ts").literal).toEqual([
      { key: "close", defaultText: "Zamknij", file: "a.ts", line: 4 },
    ]);
  });

  it("cooks escapes in keys and defaults", () => {
    const [use] = extractKeyUses(`appTransText("a\\u005fb", 'It\\'s \\"ok\\"')`, "a.ts").literal;
    expect(use).toMatchObject({ key: "a_b", defaultText: `It's "ok"` });
  });

  it("reads calls from the syntax tree: nested and optional calls, lines after non-ASCII text", () => {
    // The outer call has another call as its second argument, so its default is undefined while
    // the nested one keeps "Trwa". The Polish letters and the emoji take several bytes each in
    // UTF-8, so a position counted in bytes and used as a string index would point to the wrong
    // place.
    const src = `const a = "Zażółć gęślą jaźń 😀";\nconst b = obj?.t("close", appTransText("data_loading", "Trwa"));`;
    expect(extractKeyUses(src, "a.ts").literal.map((u) => [u.key, u.defaultText, u.line])).toEqual([
      ["close", undefined, 2],
      ["data_loading", "Trwa", 2],
    ]);
  });

  it("lists sources under client/src without tests", () => {
    // Only the first two files qualify. The others are each left out for one reason: a `.test.`
    // name, a declaration file, another extension, a `__tests__` folder, or a place outside
    // client/src.
    const root = fixture({
      "client/src/a.ts": "",
      "client/src/b/c.tsx": "",
      "client/src/b/c.test.tsx": "",
      "client/src/types.d.ts": "",
      "client/src/e.css": "",
      "client/src/__tests__/f.ts": "",
      "server/src/g.ts": "",
    });
    expect(listSourceFiles(root)).toEqual(["client/src/a.ts", "client/src/b/c.tsx"]);
  });
});

describe("run-time keys of the vocabulary", () => {
  // Shared by the tests below, which spread it into new objects rather than change it. `panna`
  // stands in two tables on purpose: it must give two different keys. The list and the plain
  // string hold no named texts, so they yield neither keys nor an unmapped entry.
  const vocabulary = {
    SECTION_TYPES: { parents: "Rodzice", family: "Rodzina {num}", group_pictures: "Zdjęcia grupowe ({num})" },
    ENTRY_TYPES: { father: "Ojciec", child_male: "Syn" },
    PERSON_ATTRIBUTES: { person_atr_10_zawod: "Zawód" },
    ZODIAC_VALUES: { baran: "Baran", panna: "Panna" },
    STATUS_VALUES: { panna: "Panna" },
    INNER_TYPES: { event_inner: "Wydarzenie: {name}" },
    FAMILY_TYPE_VALUES: { family_type_malzenstwo: "Małżeństwo" },
    DOCUMENT_NAMES: { family_monograph: "Monografia rodziny" },
    OBJECT_TYPES: ["event", "source"],
    VERSION: "1",
  };

  it("maps each table by its rule, with the Polish text and the table it comes from", () => {
    const { keys, unmapped } = vocabularyKeys(vocabulary);
    expect(unmapped).toEqual([]);
    // The order follows the tables and then the names inside each. Some tables add a prefix
    // (`father` in ENTRY_TYPES becomes `person_section_entry_father`), while others, such as
    // PERSON_ATTRIBUTES, use the name itself as the key.
    expect(keys.map((k) => [k.key, k.polish])).toEqual([
      ["person_section_parents", "Rodzice"],
      ["person_section_family", "Rodzina {num}"],
      ["person_section_group_pictures", "Zdjęcia grupowe ({num})"],
      ["person_section_entry_father", "Ojciec"],
      ["person_section_entry_child_male", "Syn"],
      ["person_atr_10_zawod", "Zawód"],
      ["person_atr_313_znak_zodiaku_baran", "Baran"],
      ["person_atr_313_znak_zodiaku_panna", "Panna"],
      ["person_atr_21_status_panna", "Panna"],
      ["atr_event_inner", "Wydarzenie: {name}"],
      ["family_type_malzenstwo", "Małżeństwo"],
      ["family_monograph", "Monografia rodziny"],
    ]);
    expect(keys.find((k) => k.key === "person_atr_21_status_panna")?.source).toBe("STATUS_VALUES");
  });

  it("picks up names added to a table and new tables of self-keyed names", () => {
    // MILITARY_ATTRIBUTES is not in the base vocabulary. Its names must come out unchanged as
    // keys, so a new table of this kind needs no rule under its own name.
    const grown = {
      ...vocabulary,
      ENTRY_TYPES: { ...vocabulary.ENTRY_TYPES, adoptive_father: "Ojciec adopcyjny" },
      MILITARY_ATTRIBUTES: { person_atr_40_stopien: "Stopień wojskowy", event_atr_jednostka: "Jednostka" },
    };
    const keys = vocabularyKeys(grown).keys.map((k) => k.key);
    expect(keys).toContain("person_section_entry_adoptive_father");
    expect(keys).toContain("person_atr_40_stopien");
    expect(keys).toContain("event_atr_jednostka");
  });

  it("numbered family section types share the family title", () => {
    // `family_2` loses its number and falls together with `family`, so two table entries give one
    // key and the catalogues need one title.
    const keys = vocabularyKeys({ SECTION_TYPES: { family: "Rodzina", family_2: "Rodzina" } }).keys;
    expect(keys.map((k) => k.key)).toEqual(["person_section_family"]);
  });

  it("names a text table it has no rule for instead of guessing", () => {
    const result = vocabularyKeys({ ...vocabulary, GEDCOM_TAGS: { BIRT: "birth", DEAT: "death" } });
    expect(result.unmapped).toEqual(["GEDCOM_TAGS"]);
    // Searches for the name anywhere in a key, so a key made by putting some prefix before BIRT
    // would fail too.
    expect(result.keys.some((k) => k.key.includes("BIRT"))).toBe(false);
  });
});

describe("translation files", () => {
  it.each([
    ["broken JSON", `{"a": "x",}`, /not valid JSON/],
    ["a list", `["a"]`, /not a JSON object/],
    ["a number", `{"a": 5}`, /"a" is not a text \(number\)/],
    ["a nested object", `{"a": {"b": "c"}}`, /"a" is not a text \(object\)/],
    ["null", `{"a": null}`, /"a" is not a text \(null\)/],
    ["a repeated key", `{"a": "x", "b": "a", "a": "y"}`, /"a" appears 2 times/],
  ])("refuses %s", (_label, text, message) => {
    // One bad entry withholds all the texts, so a caller cannot go on with half a file. The
    // repeated key needs its own detection, because `JSON.parse` silently keeps the last value. In
    // that row "a" counts 2 and not 3, since the "a" after "b" is a value.
    const parsed = parseArb(text);
    expect(parsed.texts).toBeUndefined();
    expect(parsed.problems.join("\n")).toMatch(message);
  });

  it("reads a flat object of texts, with a value that looks like a key", () => {
    // Guards the count of repeated keys: the value "b:" contains a colon and the value "a" equals
    // a key, yet neither may count as a key.
    expect(parseArb(`{"a": "b:", "c": "a"}`)).toEqual({ texts: { a: "b:", c: "a" }, problems: [] });
  });

  it.each([
    ["Znaleziono: {find} z {total}", ["find", "total"]],
    ["{name} i {name}", ["name"]],
    ["no {} or { name } here", []],
  ])("finds the placeholders of %j", (text, names) => {
    // A name used twice is listed once. Empty braces and braces with inner spaces are plain text.
    expect(placeholders(text)).toEqual(names);
  });

  it.each([
    ["<p>Serwis <b>Kindora</b> i <i>nie</i><br/></p>", []],
    ['<p onclick="x()">a</p>', ["tag <p> has attributes"]],
    ["<img src=x onerror=alert(1)>", ["tag <img> is not allowed"]],
    ["<script>alert(1)</script>", ["tag <script> is not allowed", "tag <script> is not allowed"]],
    ['<a href="https://example.org">x</a>', ["tag <a> is not allowed", "tag <a> is not allowed"]],
    ["a < b and c > d", []],
  ])("markup of %j", (text, problems) => {
    // Opening and closing tags are judged separately, so a script pair gives two problems and a
    // lone img gives one. A disallowed tag is reported for its name only, not for its attributes
    // as well. In "a < b" the space after the sign keeps it from being read as a tag.
    expect(markupProblems(text)).toEqual(problems);
  });

  it("reports keys missing from a translation, extra keys, placeholders and paragraphs that differ", () => {
    // Polish is the reference for the other three. German lacks "c", which is reported once as a
    // missing key and not again as a difference in placeholders. Spanish drops `{name}` from "d",
    // and its empty set is printed as "none".
    const problems = compareCatalogues({
      pl: { a: "Za {diff} dni", b: "<p>x</p>", c: "C", d: "Wyloguj [{name}]" },
      en: { a: "In {days} days", b: "x", c: "C", d: "Sign out [{name}]" },
      de: { a: "In {diff} Tagen", b: "<p>x</p>", d: "Abmelden [{name}]", z: "Z" },
      es: { a: "Dentro de {diff} días", b: "<p>x</p>", c: "C", d: "Cerrar sesión" },
    }).map((p) => `${p.file}: ${p.message}`);
    expect(problems).toEqual([
      `app_en.arb: "a": placeholders {days}, Polish has {diff}`,
      `app_en.arb: "b": 0 paragraphs, Polish has 1`,
      "app_de.arb: lacks keys of app_pl.arb: c",
      "app_de.arb: has keys that app_pl.arb lacks: z",
      `app_es.arb: "d": placeholders none, Polish has {name}`,
    ]);
  });
});

describe("the check over a project tree", () => {
  // Source text, since the check reads the vocabulary from the project tree. Its one text table
  // yields the single key `person_section_parents`.
  const vocabularySource = `export const SECTION_TYPES = { parents: "Rodzice" } as const;\nexport const OBJECT_TYPES = ["event"] as const;\n`;
  // The generated entries use the key as its own text and come first, so an entry written out
  // below wins if a key appears in both.
  const complete: Record<string, string> = {
    // Every run-time key the check always asks for, then the keys of this tree.
    ...Object.fromEntries(EXTRA_RUNTIME_KEYS.map((key) => [key, key])),
    close: "Zamknij",
    person_section_parents: "Rodzice",
    account_data_field_autor: "Autor",
    account_data_field_rodzina: "Rodzina",
  };
  // An override replaces the whole catalogue of a locale and is not merged key by key, so a caller
  // passes a full set of texts.
  const translated = (
    overrides: Record<string, Record<string, string>> = {},
  ): Record<string, Record<string, string>> => ({
    pl: complete,
    en: { ...complete, close: "Close", person_section_parents: "Parents" },
    de: { ...complete, close: "Schließen", person_section_parents: "Eltern" },
    es: { ...complete, close: "Cerrar", person_section_parents: "Padres" },
    ...overrides,
  });
  const page = [
    `import { appTransText } from "../i18n/app-trans.ts";`,
    `export const title = (type: string, n: number) =>`,
    `  appTransText("person_section_" + type, "", { params: { num: String(n) } });`,
    `export const label = (name: string, fallback: string) => appTransText(\`account_data_field_\${name}\`, fallback);`,
    `export const closeText = () => appTransText("close", "Zamknij");`,
  ].join("\n");

  it("passes a complete tree and does not take keys built at run time for missing keys", async () => {
    const root = fixture({
      "client/src/person/page.tsx": page,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    const report = await runCheck(root);
    expect(report.problems).toEqual([]);
    // Both prefixes used in the page pass without a note here, unlike the "kind_" prefix in a
    // later test.
    expect(report.notes).toEqual([]);
    expect(report.summary).toMatch(/translations OK/);
  });

  it("reports a key of the code that a file lacks, per file, with where it is used", async () => {
    const src =
      page + `\nexport const x = () => appTransText(\n  "person_show_tree",\n  "Drzewo najbliższej rodziny",\n);\n`;
    const texts = translated();
    // Assigns a new object instead of adding to the old one, because `pl` is the shared `complete`
    // itself and a change to it would leak into later tests. Polish and German get the key, which
    // leaves English and Spanish to be reported.
    texts.pl = { ...texts.pl, person_show_tree: "Drzewo najbliższej rodziny" };
    texts.de = { ...texts.de, person_show_tree: "Stammbaum" };
    const root = fixture({
      "client/src/person/page.tsx": src,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(texts),
    });
    const problems = (await runCheck(root)).problems.filter((p) => p.includes(`lacks "person_show_tree"`));
    expect(problems).toEqual([
      `app_en.arb: lacks "person_show_tree" (used at client/src/person/page.tsx:7)`,
      `app_es.arb: lacks "person_show_tree" (used at client/src/person/page.tsx:7)`,
    ]);
  });

  it("reports a source it cannot parse instead of passing over its keys", async () => {
    const root = fixture({
      "client/src/person/page.tsx": page,
      "client/src/person/broken.ts": `export const x = appTransText("close", "Zamknij";`,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    const problems = (await runCheck(root)).problems;
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^cannot parse client\/src\/person\/broken\.ts: /);
  });

  it("ignores keys used only in tests", async () => {
    // The key stands in none of the catalogues, so scanning the test file would produce problems.
    const root = fixture({
      "client/src/person/page.test.tsx": `appTransText("only_in_a_test", "x");`,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    expect((await runCheck(root)).problems).toEqual([]);
  });

  it("reports run-time keys of the vocabulary and of the account form that a file lacks", async () => {
    // Deletes from a copy, which keeps both keys in `complete`. The tree has no client source, so
    // no call in code can be what asks for these keys.
    const withoutParents = { ...translated().es } as Record<string, string>;
    delete withoutParents.person_section_parents;
    delete withoutParents.account_data_field_rodzina;
    const root = fixture({
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated({ es: withoutParents })),
    });
    const problems = (await runCheck(root)).problems;
    // A key from the vocabulary is reported with its table and Polish text, which tells a
    // translator what to write; one that does not come from a table is reported by name alone.
    expect(problems).toContain(`app_es.arb: lacks run-time key "person_section_parents" (SECTION_TYPES, "Rodzice")`);
    expect(problems).toContain(`app_es.arb: lacks run-time key "account_data_field_rodzina"`);
  });

  it("reports a translation whose placeholders differ from the Polish text", async () => {
    const texts = translated();
    texts.pl = { ...texts.pl, footer_phone_short_with_phone_number: "tel: {tel}" };
    // English and German get the same placeholder as Polish, so the Spanish `{phone}` is the only
    // difference and the exact comparison below holds.
    for (const code of ["en", "de"])
      texts[code] = { ...texts[code], footer_phone_short_with_phone_number: "Tel.: {tel}" };
    texts.es = { ...texts.es, footer_phone_short_with_phone_number: "Tel.: {phone}" };
    const root = fixture({ "server/src/vocabulary.ts": vocabularySource, ...arbFiles(texts) });
    expect((await runCheck(root)).problems).toEqual([
      `app_es.arb: "footer_phone_short_with_phone_number": placeholders {phone}, Polish has {tel}`,
    ]);
  });

  it("notes a default that differs from the Polish file and a key prefix it cannot check", async () => {
    // The default is misspelt on purpose, with the last letters swapped. Both findings are notes
    // and leave the list of problems empty.
    const src = `appTransText("close", "Zamknji");\nappTransText("kind_" + kind, "");\n`;
    const root = fixture({
      "client/src/a.ts": src,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    const report = await runCheck(root);
    expect(report.problems).toEqual([]);
    expect(report.notes).toEqual([
      `client/src/a.ts:1: default of "close" is "Zamknji", app_pl.arb has "Zamknij"`,
      `keys built at run time from "kind_" + … are not checked (client/src/a.ts:2)`,
    ]);
  });

  it("reports missing and unreadable files and a missing vocabulary", async () => {
    // Written without `arbFiles`, which would create all four catalogues. One run must report the
    // absent file, the broken one and the absent vocabulary, so the check cannot stop at the first
    // failure.
    const root = fixture({
      "client/public/assets/l10n/app_pl.arb": complete,
      "client/public/assets/l10n/app_en.arb": "{ not json",
    });
    const problems = (await runCheck(root)).problems;
    expect(problems).toContain("app_de.arb: file is missing");
    expect(problems.some((p) => p.startsWith("app_en.arb: not valid JSON"))).toBe(true);
    expect(problems.some((p) => p.startsWith("vocabulary: cannot be read"))).toBe(true);
  });

  it("exits 1 with problems and 0 without, from the command line", () => {
    const good = fixture({
      "client/src/a.ts": page,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    const bad = fixture({
      "client/src/a.ts": page + `\nappTransText("nowhere", "x");`,
      "server/src/vocabulary.ts": vocabularySource,
      ...arbFiles(translated()),
    });
    const run = (root: string) =>
      spawnSync(process.execPath, ["--import", "tsx", join(repoRoot, "scripts/i18n-check.ts"), "--root", root], {
        encoding: "utf8",
        cwd: repoRoot,
      });
    const ok = run(good);
    expect(ok.status).toBe(0);
    expect(ok.stdout).toMatch(/translations OK/);
    const failed = run(bad);
    expect(failed.status).toBe(1);
    expect(failed.stdout).toMatch(/error: app_pl\.arb: lacks "nowhere" \(used at client\/src\/a\.ts:6\)/);
  });
});

describe("the shipped translation files", () => {
  // Read while the tests are being collected, so a file that cannot be read fails the loading of
  // this suite and not a single test.
  const shipped = Object.fromEntries(
    LOCALES.map((code) => [
      code,
      parseArb(readFileSync(join(repoRoot, `client/public/assets/l10n/app_${code}.arb`), "utf8")),
    ]),
  ) as Record<(typeof LOCALES)[number], ReturnType<typeof parseArb>>;

  it("are flat objects of texts with the same keys, placeholders and paragraphs", () => {
    // Has to come before the next step: a file with problems has no `texts`, and this assertion
    // stops the test before the `!` below could hide that.
    for (const code of LOCALES) expect(shipped[code].problems, `app_${code}.arb`).toEqual([]);
    const texts = Object.fromEntries(LOCALES.map((code) => [code, shipped[code].texts!]));
    expect(compareCatalogues(texts)).toEqual([]);
  });

  it("keep their layout: two-space indentation and a trailing newline", () => {
    for (const code of LOCALES) {
      const text = readFileSync(join(repoRoot, `client/public/assets/l10n/app_${code}.arb`), "utf8");
      expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2) + "\n");
    }
  });
});
