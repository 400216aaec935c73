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

/**
 * The translation catalogue: one object for the run. Texts come from the current language's file, then the
 * Polish file, then the Polish default compiled in at the call site.
 */
export class AppTrans {
  static _instance: AppTrans | undefined;

  currentLocaleCode = DEFAULT_LOCALE;
  currentTexts: TextMap = emptyTextMap();
  defaultTexts: TextMap = emptyTextMap();

  private readonly listeners = new Set<() => void>();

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
    const code = this.currentLocaleCode;
    console.debug("Load default loacal: app_" + DEFAULT_LOCALE + ".arb");
    let defaults: TextMap;
    try {
      defaults = await loadArb(DEFAULT_LOCALE);
    } catch (e) {
      // Without the Polish file every text shows its compiled-in default; the app still starts.
      console.error("Failed to load the default translations: ", e instanceof Error ? e.message : e);
      defaults = emptyTextMap();
    }
    let current: TextMap;
    if (code === DEFAULT_LOCALE) {
      current = defaults;
    } else {
      console.debug("Load currentLocale: app_" + code + ".arb");
      try {
        current = await loadArb(code);
      } catch {
        current = emptyTextMap();
      }
    }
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

  /** Switches to a supported language, stores the choice and reloads; unsupported codes change nothing. */
  async changeLocale(code: string): Promise<void> {
    console.debug("change locale: " + code);
    if (!kdIsSupported(code)) return;
    console.debug("isSupported: " + code);
    this.currentLocaleCode = code;
    await platform().preferences.set(LOCALE_KEY, code);
    await this._load();
    this.notify();
  }

  /** Listens for completed language changes; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text for a key in the current language; `params` replace "{name}" placeholders. */
export function appTransText(key: string, defaultText: string, opts?: { params?: TextParams }): string {
  return AppTrans.instance().t(key, defaultText, opts?.params);
}
