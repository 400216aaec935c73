import type { DeviceLocale } from "../types.ts";
import { canonicalLanguageCode } from "../locale-code.ts";

export function createNavigatorLocale(): DeviceLocale {
  return {
    languageCode() {
      return canonicalLanguageCode(globalThis.navigator?.language);
    },
  };
}
