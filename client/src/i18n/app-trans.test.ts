import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryAssets, createMemoryPlatform, createMemoryPreferences, setPlatform } from "../platform/index.ts";
import { AppTrans, appTransText, loadArb } from "./app-trans.ts";
import { kdCurrentLocale, kdIsSupported, kdLocaleFlags, kdLocales } from "./locales.ts";

const files = {
  "assets/l10n/app_pl.arb": JSON.stringify({
    hello: "Dzień dobry",
    only_pl: "Tylko po polsku",
    empty_en: "Polski tekst",
    empty_pl: "",
    anniversary_in_days: "Za {diff} dni",
    count: 5,
    flag: true,
    toString: "tekst toString",
  }),
  "assets/l10n/app_en.arb": JSON.stringify({
    hello: "Good morning",
    empty_en: "",
    anniversary_in_days: "In {diff} days",
  }),
  "assets/l10n/app_de.arb": JSON.stringify({ hello: "Guten Morgen" }),
  "assets/l10n/app_es.arb": JSON.stringify({ hello: "Buenos días" }),
};

function memoryPlatformWith(
  opts: { device?: string; prefs?: Record<string, string>; files?: Record<string, string> } = {},
) {
  const preferences = createMemoryPreferences(opts.prefs);
  setPlatform(
    createMemoryPlatform({
      preferences,
      locale: { languageCode: () => opts.device ?? "pl" },
      assets: createMemoryAssets(opts.files ?? files),
    }),
  );
  return preferences;
}

async function started(opts: Parameters<typeof memoryPlatformWith>[0] = {}) {
  const prefs = memoryPlatformWith(opts);
  AppTrans._instance = undefined;
  await AppTrans.instance().init();
  return { prefs, trans: AppTrans.instance() };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  kdCurrentLocale.set("pl");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("language values", () => {
  it("offers pl, en, de, es with their flags; support is exact", () => {
    expect(kdLocales).toEqual(["pl", "en", "de", "es"]);
    expect(kdLocaleFlags).toEqual({ pl: "🇵🇱", en: "🇬🇧", de: "🇩🇪", es: "🇪🇸" });
    expect([kdIsSupported("de"), kdIsSupported("DE"), kdIsSupported("fr"), kdIsSupported("")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("start language", () => {
  it.each([
    ["device de, nothing stored", { device: "de" }, "de", "Guten Morgen"],
    ["device fr, nothing stored", { device: "fr" }, "pl", "Dzień dobry"],
    ["device he (canonical form of iw), unsupported", { device: "he" }, "pl", "Dzień dobry"],
    ["stored es wins over device de", { device: "de", prefs: { locale: "es" } }, "es", "Buenos días"],
    [
      "stored unsupported fr is kept; texts come from Polish",
      { device: "de", prefs: { locale: "fr" } },
      "fr",
      "Dzień dobry",
    ],
  ])("%s", async (_, opts, code, hello) => {
    const { trans } = await started(opts);
    expect(trans.currentLocaleCode).toBe(code);
    expect(kdCurrentLocale.get()).toBe(code);
    expect(appTransText("hello", "Domyślny")).toBe(hello);
  });

  it("shares one map when the language is Polish", async () => {
    const { trans } = await started();
    expect(trans.currentTexts).toBe(trans.defaultTexts);
  });
});

describe("lookup", () => {
  it.each([
    ["pl", "hello", "Dzień dobry"],
    ["en", "hello", "Good morning"],
    ["en", "only_pl", "Tylko po polsku"],
    ["en", "missing", "Domyślny"],
    ["en", "empty_en", "Polski tekst"],
    ["pl", "empty_pl", ""],
    ["en", "empty_pl", ""],
    ["pl", "count", "5"],
    ["pl", "flag", "true"],
    ["pl", "toString", "tekst toString"],
    ["en", "constructor", "Domyślny"],
    ["en", "__proto__", "Domyślny"],
  ])("in %s, %s → %j", async (locale, key, text) => {
    await started({ prefs: { locale } });
    expect(appTransText(key, "Domyślny")).toBe(text);
  });

  it.each<[string, string, Record<string, string | number> | Map<string, string | number>, string]>([
    ["one placeholder", "Za {diff} dni", { diff: 3 }, "Za 3 dni"],
    ["twice", "{n} i {n}", { n: "x" }, "x i x"],
    ["unknown placeholder stays", "Za {diff} dni {other}", { diff: 5 }, "Za 5 dni {other}"],
    [
      "later entries see earlier results",
      "{a}",
      new Map<string, string>([
        ["a", "{b}"],
        ["b", "B"],
      ]),
      "B",
    ],
    [
      "earlier entries do not see later results",
      "{a}",
      new Map<string, string>([
        ["b", "B"],
        ["a", "{b}"],
      ]),
      "{b}",
    ],
    ["replacement patterns are literal", "Wyloguj się [{name}]", { name: "$& $1 $$" }, "Wyloguj się [$& $1 $$]"],
  ])("params: %s", async (_, defaultText, params, text) => {
    await started();
    expect(appTransText("not_in_files", defaultText, { params })).toBe(text);
  });

  it("substitutes into the translated text", async () => {
    await started({ prefs: { locale: "en" } });
    expect(appTransText("anniversary_in_days", "Za {diff} dni", { params: { diff: 5 } })).toBe("In 5 days");
  });
});

describe("broken files", () => {
  it.each([
    ["not JSON", "{ nope"],
    ["a JSON array", '["a"]'],
    ["JSON null", "null"],
  ])("a current-language file that is %s leaves the current map empty", async (_, text) => {
    const { trans } = await started({ prefs: { locale: "en" }, files: { ...files, "assets/l10n/app_en.arb": text } });
    expect(Object.keys(trans.currentTexts)).toEqual([]);
    expect(appTransText("hello", "Domyślny")).toBe("Dzień dobry");
  });

  it("starts without the Polish file: compiled-in defaults, the failure logged", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { ["assets/l10n/app_pl.arb"]: _, ...rest } = files;
    const { trans } = await started({ prefs: { locale: "en" }, files: rest });
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toMatch(/^Failed to load/);
    expect(appTransText("only_pl", "Domyślny")).toBe("Domyślny");
    expect(appTransText("hello", "Domyślny")).toBe("Good morning");
    expect(trans.currentLocaleCode).toBe("en");
  });

  it("loadArb rejects a missing file", async () => {
    memoryPlatformWith();
    await expect(loadArb("xx")).rejects.toThrow();
    expect((await loadArb("de")).hello).toBe("Guten Morgen");
  });
});

describe("changeLocale", () => {
  it("ignores an unsupported code: language, preference and maps unchanged, no notification", async () => {
    const { trans, prefs } = await started({ prefs: { locale: "en" } });
    const maps = [trans.currentTexts, trans.defaultTexts];
    const listener = vi.fn();
    const stop = kdCurrentLocale.listen(listener);
    await trans.changeLocale("fr");
    await trans.changeLocale("EN");
    expect(trans.currentLocaleCode).toBe("en");
    expect(prefs.entries.get("locale")).toBe("en");
    expect([trans.currentTexts, trans.defaultTexts]).toEqual(maps);
    expect(trans.currentTexts).toBe(maps[0]);
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it("switches, stores the choice, notifies after loading, and the choice survives a restart", async () => {
    const { trans, prefs } = await started({ device: "de" });
    const seen: string[] = [];
    const stop = kdCurrentLocale.listen(() => seen.push(appTransText("hello", "Domyślny")));
    await trans.changeLocale("es");
    expect(seen).toEqual(["Buenos días"]);
    expect(prefs.entries.get("locale")).toBe("es");
    stop();
    await trans.changeLocale("pl");
    expect(seen).toEqual(["Buenos días"]);
    await trans.changeLocale("es");

    // Restart: a new catalogue over the same preferences, the device still German.
    AppTrans._instance = AppTrans._internal();
    kdCurrentLocale.set("pl");
    await AppTrans.instance().init();
    expect(AppTrans.instance()).not.toBe(trans);
    expect(AppTrans.instance().currentLocaleCode).toBe("es");
    expect(kdCurrentLocale.get()).toBe("es");
    expect(appTransText("hello", "Domyślny")).toBe("Buenos días");
  });

  it("keeps the old language and texts until the new files are read and the choice is stored", async () => {
    const { trans } = await started({ prefs: { locale: "en" } });
    const pending = trans.changeLocale("de");
    expect(trans.currentLocaleCode).toBe("en");
    expect(appTransText("hello", "Domyślny")).toBe("Good morning");
    await pending;
    expect(trans.currentLocaleCode).toBe("de");
    expect(kdCurrentLocale.get()).toBe("de");
    expect(appTransText("hello", "Domyślny")).toBe("Guten Morgen");
  });

  it("changes nothing when the choice cannot be stored: language, texts and the store stay as they were", async () => {
    const { trans, prefs } = await started({ prefs: { locale: "en" } });
    setPlatform(
      createMemoryPlatform({
        preferences: { ...prefs, set: () => Promise.reject(new Error("storage full")) },
        assets: createMemoryAssets(files),
      }),
    );
    const maps = [trans.currentTexts, trans.defaultTexts];
    const listener = vi.fn();
    const stop = kdCurrentLocale.listen(listener);
    await expect(trans.changeLocale("de")).rejects.toThrow("storage full");
    stop();
    expect([trans.currentLocaleCode, kdCurrentLocale.get(), prefs.entries.get("locale")]).toEqual(["en", "en", "en"]);
    expect(trans.currentTexts).toBe(maps[0]);
    expect(trans.defaultTexts).toBe(maps[1]);
    expect(appTransText("hello", "Domyślny")).toBe("Good morning");
    expect(listener).not.toHaveBeenCalled();
  });
});
