import { useStore } from "@nanostores/react";
import { kdCurrentLocale } from "../i18n/index.ts";

/**
 * Renders the calling component again whenever the language changes (`kdCurrentLocale`, set once the new texts
 * are in place), so every text it looks up with `appTransText` follows at once. Returns the language code.
 */
export function useAppTrans(): string {
  return useStore(kdCurrentLocale);
}

/**
 * The app bar's rebuild callback for a page that calls `useAppTrans`: the page already redraws from
 * `kdCurrentLocale`, so there is nothing left to do after a change of language.
 */
export function redrawnByLanguage(): void {}
