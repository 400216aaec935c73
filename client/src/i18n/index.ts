export { AppTrans, appTransText, type TextParams } from "./app-trans.ts";
export { loadArb, parseArb, type TextMap } from "./arb.ts";
export { kdLocales, kdLocaleFlags, kdCurrentLocale, kdIsSupported } from "./locales.ts";
