import { atom } from "nanostores";

/** The offered languages, in the order of the language dialog. */
export const kdLocales: readonly string[] = Object.freeze(["pl", "en", "de", "es"]);

/** Flag emoji shown beside each language code (regional indicator pairs). */
export const kdLocaleFlags: Readonly<Record<string, string>> = Object.freeze({
  pl: "\u{1F1F5}\u{1F1F1}",
  en: "\u{1F1EC}\u{1F1E7}",
  de: "\u{1F1E9}\u{1F1EA}",
  es: "\u{1F1EA}\u{1F1F8}",
});

/** The current language once start-up has finished; set by `init` and by each completed change of language. */
export const kdCurrentLocale = atom<string>("pl");

/** True when the code is one of `kdLocales`, exactly (case-sensitive). */
export function kdIsSupported(code: string): boolean {
  return kdLocales.includes(code);
}
