import { errorText } from "../family/errors.ts";
import { platform } from "../platform/index.ts";
import { emptyTextMap, loadArb, type TextMap } from "./arb.ts";
import { kdCurrentLocale, kdIsSupported } from "./locales.ts";

export { loadArb } from "./arb.ts";

import type { TextParams } from "../family/translate.ts";

export type { TextParams };

const DEFAULT_LOCALE = "pl";
const LOCALE_KEY = "locale";

function lookup(map: TextMap, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Both maps of one language, read together. */
interface LoadedTexts {
  defaults: TextMap;
  current: TextMap;
}

/**
 * The translation catalogue: one object for the run. Texts come from the current language's file, then the
 * Polish file, then the Polish default compiled in at the call site. A change of language goes out through one
 * store, `kdCurrentLocale`, which screens redraw from.
 */
export class AppTrans {
  static _instance: AppTrans | undefined;

  currentLocaleCode = DEFAULT_LOCALE;
  currentTexts: TextMap = emptyTextMap();
  defaultTexts: TextMap = emptyTextMap();

  private constructor() {}

  /** The only way to make a catalogue; the program uses the single `instance()`. */
  static _internal(): AppTrans {
    return new AppTrans();
  }

  static instance(): AppTrans {
    return (AppTrans._instance ??= AppTrans._internal());
  }

  /** Chooses the start language (stored choice, else a supported device language, else Polish) and loads it. */
  async init(): Promise<void> {
    const stored = await platform().preferences.get(LOCALE_KEY);
    if (stored !== undefined) {
      this.currentLocaleCode = stored;
    } else {
      const device = platform().locale.languageCode();
      this.currentLocaleCode = kdIsSupported(device) ? device : DEFAULT_LOCALE;
    }
    await this._load();
    kdCurrentLocale.set(this.currentLocaleCode);
  }

  /** Reloads both maps for `currentLocaleCode`; the maps are swapped in together once both are read. */
  async _load(): Promise<void> {
    const { defaults, current } = await readTexts(this.currentLocaleCode);
    this.defaultTexts = defaults;
    this.currentTexts = current;
  }

  t(key: string, defaultText: string, params?: TextParams): string {
    let text = lookup(this.currentTexts, key);
    if (text === undefined || text === "") text = lookup(this.defaultTexts, key);
    if (text === undefined) text = defaultText;
    if (params) {
      const entries = params instanceof Map ? params.entries() : Object.entries(params);
      for (const [name, value] of entries) {
        // split/join: a plain replacement with no "$" patterns, every occurrence.
        text = text.split("{" + name + "}").join(String(value));
      }
    }
    return text;
  }

  /**
   * Switches to a supported language, stores the choice and reloads; unsupported codes change nothing. The code,
   * the maps and `kdCurrentLocale` change together, only once the files are read and the choice is stored, so a
   * failing store never leaves the code saying one language and the texts another.
   */
  async changeLocale(code: string): Promise<void> {
    console.debug("change locale: " + code);
    if (!kdIsSupported(code)) return;
    console.debug("isSupported: " + code);
    const texts = await readTexts(code);
    await platform().preferences.set(LOCALE_KEY, code);
    this.currentLocaleCode = code;
    this.defaultTexts = texts.defaults;
    this.currentTexts = texts.current;
    kdCurrentLocale.set(code);
  }
}

/** Reads the Polish file and the file of `code`; a missing or broken file gives an empty map, never a failure. */
async function readTexts(code: string): Promise<LoadedTexts> {
  console.debug("Load default loacal: app_" + DEFAULT_LOCALE + ".arb");
  // Both files are fetched at once: neither depends on the other, and the first page waits for both.
  const current = code === DEFAULT_LOCALE ? undefined : loadArb(code);
  current?.catch(() => undefined);
  let defaults: TextMap;
  try {
    defaults = await loadArb(DEFAULT_LOCALE);
  } catch (e) {
    // Without the Polish file every text shows its compiled-in default; the app still starts.
    console.error("Failed to load the default translations: ", errorText(e));
    defaults = emptyTextMap();
  }
  if (current === undefined) return { defaults, current: defaults };
  console.debug("Load currentLocale: app_" + code + ".arb");
  try {
    return { defaults, current: await current };
  } catch {
    return { defaults, current: emptyTextMap() };
  }
}

/** The text for a key in the current language; `params` replace "{name}" placeholders. */
export function appTransText(key: string, defaultText: string, opts?: { params?: TextParams }): string {
  return AppTrans.instance().t(key, defaultText, opts?.params);
}
