/*
 * Runs syncCatalogues, insertKeys and the translation check against throwaway repositories, then
 * against the real translation files. Most tests build a small tree with a vocabulary, one client
 * source and optional arb files, sync it, and read the files back from disk as well as checking
 * the returned result. Each of those tests owns its tree, so they can run in any order, and the
 * shared list of temporary directories serves only the cleanup at the end. The last suite works on
 * the repository itself and must therefore never write.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { runCheck } from "./i18n-check.ts";
import { LOCALES, type Locale, arbPath, parseArb, placeholders } from "./i18n-files.ts";
import { EXTRA_RUNTIME_KEYS } from "./i18n-runtime-keys.ts";
import { insertKeys, syncCatalogues } from "./i18n-sync.ts";
import { loadVocabulary, vocabularyKeys } from "./i18n-vocabulary.ts";

/**
 * The URL ".." is resolved against this module's own location in scripts/, so the result does not
 * depend on the directory the tests are started from.
 */
const repoRoot = fileURLToPath(new URL("..", import.meta.url));
/**
 * Directories from mkdtempSync must be pushed here by whoever creates them; one that is left out
 * stays on disk after the run.
 */
const tempRoots: string[] = [];
// Registered outside the suites, so it runs once after both of them and the trees stay readable
// until then.
afterAll(() => {
  // With force, a directory that is already gone is not an error.
  for (const dir of tempRoots) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a minimal repository and returns its root. Only the languages given in `arb` get a file,
 * so the default leaves all four missing. CODE is declared further down, which works because a
 * default argument is evaluated at the call, after the module has loaded.
 */
function tree(vocabulary: string, arb: Partial<Record<Locale, Record<string, string>>> = {}, code = CODE): string {
  // mkdtempSync appends random characters to the prefix, so two trees never share a path.
  const root = mkdtempSync(join(tmpdir(), "kd-i18n-sync-"));
  tempRoots.push(root);
  const write = (path: string, text: string): void => {
    // The recursive option creates the missing parents and also accepts a directory that exists,
    // which happens from the second arb file on.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write("server/src/vocabulary.ts", vocabulary);
  // The path has to lie under client/src and must not end in .test.tsx, or listSourceFiles would
  // pass over it; the .tsx ending also selects the parser's tsx mode.
  write("client/src/ui/close-button.tsx", code);
  // Inside this loop `code` is a language and hides the parameter of the same name, which holds
  // source text and has been written already.
  for (const [code, texts] of Object.entries(arb)) {
    // Must match formatArb byte for byte: the sync compares file text, so other indentation or a
    // missing final newline would report an untouched file as changed.
    write(`client/public/assets/l10n/app_${code}.arb`, JSON.stringify(texts, null, 2) + "\n");
  }
  return root;
}

/**
 * Parses the file directly instead of through parseArb, so a missing or malformed file throws and
 * fails the test. Key order survives the parsing, which the order assertions rely on.
 */
const readArb = (root: string, code: Locale): Record<string, string> =>
  JSON.parse(readFileSync(arbPath(root, code), "utf8")) as Record<string, string>;

/**
 * Two names, which become the keys person_section_entry_father and person_section_entry_mother
 * with these Polish texts.
 */
const VOCABULARY = `export const ENTRY_TYPES = { father: "Ojciec", mother: "Matka" } as const;\n`;
/**
 * One call with a literal key and a literal default, the form the scan turns into a Polish entry.
 * The source is only parsed, never compiled, so the undeclared type Translate does no harm.
 */
const CODE = `export const closeText = (t: Translate) => t("close", "Zamknij");\n`;
/** The other languages' texts of the tree's keys, as a translator writes them into each file. */
const TRANSLATED: Record<Exclude<Locale, "pl">, Record<string, string>> = {
  en: { close: "Close", person_section_entry_father: "Father", person_section_entry_mother: "Mother" },
  de: { close: "Schließen", person_section_entry_father: "Vater", person_section_entry_mother: "Mutter" },
  es: { close: "Cerrar", person_section_entry_father: "Padre", person_section_entry_mother: "Madre" },
};

describe("syncing the translation files", () => {
  it("fills the Polish file from the code's defaults and the vocabulary, and lists what the others lack", async () => {
    const root = tree(VOCABULARY, { en: { close: "Close" } });
    const result = await syncCatalogues(root);
    // The English file already is as the sync writes it; the missing ones are created.
    expect(result.changed).toEqual(["pl", "de", "es"]);
    // toEqual ignores the order of object keys, so this checks the contents alone; order has its
    // own test below.
    expect(readArb(root, "pl")).toEqual({
      close: "Zamknij",
      person_section_entry_father: "Ojciec",
      person_section_entry_mother: "Matka",
    });
    // A missing translation is reported and not filled in: neither the Polish text nor an empty
    // string lands in another language's file.
    expect(readArb(root, "en")).toEqual({ close: "Close" });
    expect(readArb(root, "de")).toEqual({});
    // The list follows the key order of the Polish file, code keys before vocabulary names, and
    // `locales` follows LOCALES.
    expect(result.untranslated).toEqual([
      { key: "close", polish: "Zamknij", locales: ["de", "es"] },
      { key: "person_section_entry_father", polish: "Ojciec", locales: ["en", "de", "es"] },
      { key: "person_section_entry_mother", polish: "Matka", locales: ["en", "de", "es"] },
    ]);
    // Once translated in their files (with the run-time keys the check always asks for), the tree is
    // check-clean and a sync has nothing left to do.
    const runtime = Object.fromEntries(EXTRA_RUNTIME_KEYS.map((key) => [key, key]));
    // Each run-time key serves as its own text in all four files, so placeholders and paragraph
    // counts agree. The JSON is compact here, unlike formatArb's output, so the next sync rewrites
    // the files; that is why only `untranslated` is asserted afterwards.
    writeFileSync(arbPath(root, "pl"), JSON.stringify({ ...readArb(root, "pl"), ...runtime }));
    for (const [code, texts] of Object.entries(TRANSLATED))
      writeFileSync(arbPath(root, code as Locale), JSON.stringify({ ...texts, ...runtime }));
    const again = await syncCatalogues(root);
    expect(again.untranslated).toEqual([]);
    expect((await runCheck(root)).problems).toEqual([]);
  });

  it("keeps existing texts, unknown keys and their order, and puts a new key beside its relatives", async () => {
    // "Tata" differs from the vocabulary's "Ojciec" on purpose, and hand_made and zz_last are used
    // by neither the code nor the vocabulary.
    const root = tree(VOCABULARY, {
      pl: { close: "Zamknij", person_section_entry_father: "Tata", hand_made: "Ręcznie", zz_last: "Ostatni" },
      en: { close: "Shut", hand_made: "By hand" },
    });
    await syncCatalogues(root);
    const pl = readArb(root, "pl");
    expect(pl.person_section_entry_father).toBe("Tata");
    // An array comparison, so order counts. The mother key shares three parts (person, section,
    // entry) with the father key at index 1 and none with the others, so it goes in at index 2,
    // not at the end.
    expect(Object.keys(pl)).toEqual([
      "close",
      "person_section_entry_father",
      "person_section_entry_mother",
      "hand_made",
      "zz_last",
    ]);
    expect(readArb(root, "en")).toEqual({ close: "Shut", hand_made: "By hand" });
  });

  // Row 1: a_b_e shares two parts with both a_b_c and a_b_d, and the later one wins the tie. Row
  // 2: a_b shares two parts with a_b_c but one with a_z, so the closer relative beats the later
  // one. Row 3: nothing is shared, so the key goes last. Row 4: the key exists and is skipped.
  it.each([
    // existing keys, added key → order
    [["a_b_c", "a_b_d", "x_y"], "a_b_e", ["a_b_c", "a_b_d", "a_b_e", "x_y"]],
    [["a_b_c", "x_y", "a_z"], "a_b", ["a_b_c", "a_b", "x_y", "a_z"]],
    [["a_b", "x_y"], "q_r", ["a_b", "x_y", "q_r"]],
    [["a_b", "x_y"], "x_y", ["a_b", "x_y"]],
  ])("inserts into %j the key %j after its closest relative", (keys, added, order) => {
    // Upper-case texts can be told from "new", which shows whether an existing text was
    // overwritten.
    const texts = Object.fromEntries(keys.map((k) => [k, k.toUpperCase()]));
    const out = insertKeys(texts, [[added, "new"]]);
    expect(Object.keys(out)).toEqual(order);
    // In the last row the expected text is "X_Y", the old one, because insertKeys skips a key it
    // already has.
    expect(out[added]).toBe(keys.includes(added) ? added.toUpperCase() : "new");
  });

  it("picks up a name added to the vocabulary and lists it while it has no translation", async () => {
    // TRANSLATED has no Polish part; the first sync creates that file, leaving a complete tree
    // before the vocabulary grows.
    const root = tree(VOCABULARY, TRANSLATED);
    await syncCatalogues(root);
    writeFileSync(
      join(root, "server/src/vocabulary.ts"),
      `export const ENTRY_TYPES = { father: "Ojciec", mother: "Matka", foster_father: "Ojciec zastępczy" } as const;\n`,
    );
    // a fresh module URL, so that the changed file is read again
    const moved = mkdtempSync(join(tmpdir(), "kd-i18n-sync-"));
    tempRoots.push(moved);
    // Copies the contents of the synced tree, arb files included, into the directory that exists
    // already; cpSync refuses a directory without recursive.
    cpSync(root, moved, { recursive: true });
    const result = await syncCatalogues(moved);
    // Exactly one entry: the names translated earlier must not turn up again.
    expect(result.untranslated).toEqual([
      { key: "person_section_entry_foster_father", polish: "Ojciec zastępczy", locales: ["en", "de", "es"] },
    ]);
    expect(readArb(moved, "pl").person_section_entry_foster_father).toBe("Ojciec zastępczy");
    expect("person_section_entry_foster_father" in readArb(moved, "en")).toBe(false);
    // toContain and not an exact match, because this tree also lacks the texts of
    // EXTRA_RUNTIME_KEYS, which the check asks for as well.
    expect((await runCheck(moved)).problems).toContain(
      `app_en.arb: lacks run-time key "person_section_entry_foster_father" (ENTRY_TYPES, "Ojciec zastępczy")`,
    );
  });

  it("changes nothing when run twice, and writes nothing on a dry run", async () => {
    const root = tree(VOCABULARY);
    const dry = await syncCatalogues(root, { dryRun: true });
    // A file that does not exist counts as changed, so an empty tree lists all four. The spread
    // gives a plain array to compare with the result.
    expect(dry.changed).toEqual([...LOCALES]);
    // The read has to fail for want of a file, which shows that the dry run created none.
    expect(() => readFileSync(arbPath(root, "pl"))).toThrow();
    await syncCatalogues(root);
    // The second run finds every key present and formats the same text again, so the comparison
    // with the file on disk leaves nothing to write.
    expect((await syncCatalogues(root)).changed).toEqual([]);
  });

  it("refuses to merge into a file it cannot read", async () => {
    const root = tree(VOCABULARY);
    // The tree was built without arb files, so their directory does not exist yet.
    mkdirSync(dirname(arbPath(root, "de")), { recursive: true });
    // Valid JSON, but the value is a number: parseArb then returns problems and no texts, and the
    // sync throws while it is still reading, before its first write.
    writeFileSync(arbPath(root, "de"), `{"close": 1}`);
    // The await is needed; without it the test could end before the rejection is checked.
    await expect(syncCatalogues(root)).rejects.toThrow(/app_de\.arb cannot be merged/);
  });
});

describe("the shipped translation files", () => {
  it("translate every name of the service's vocabulary, keeping its placeholders", async () => {
    const { keys, unmapped } = vocabularyKeys(await loadVocabulary(repoRoot));
    // Names of an export without a key rule are missing from `keys`, so the loop below could not
    // notice them; this has to be empty for the test to cover the whole vocabulary.
    expect(unmapped).toEqual([]);
    for (const code of LOCALES) {
      // If a file does not parse, `texts` is undefined and the `in` below throws, so a broken file
      // still fails the test.
      const texts = parseArb(readFileSync(arbPath(repoRoot, code), "utf8")).texts!;
      // Collects all missing keys with their Polish text instead of stopping at the first, and
      // `code` labels the failure with the language.
      expect(
        keys.filter((k) => !(k.key in texts)).map((k) => `${k.key} (${k.polish})`),
        code,
      ).toEqual([]);
      // Runs after the completeness check, so each lookup finds a text. placeholders() sorts and
      // removes duplicates, so a translation may move or repeat {num} but not drop or rename it.
      for (const k of keys) expect(placeholders(texts[k.key]!), `${code}: ${k.key}`).toEqual(placeholders(k.polish));
    }
  });

  it("are complete: a sync of the repository changes nothing and finds nothing untranslated", async () => {
    // dryRun is essential here: without it a test run would edit the repository's own files.
    const result = await syncCatalogues(repoRoot, { dryRun: true });
    expect(result.untranslated).toEqual([]);
    // Stricter than completeness: each file must equal formatArb's output byte for byte, so hand
    // edits with other indentation or no final newline fail here too.
    expect(result.changed).toEqual([]);
  });
});
