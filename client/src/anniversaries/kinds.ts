// How each kind of anniversary looks on the page: filter label, chip emoji, colour and tooltip.

import { appTransText } from "../i18n/app-trans.ts";
import { ANNIVERSARY_EMOJI, anniversaryKindText } from "./model/kind-texts.ts";
import type { AnniversaryType } from "./model/calendar.ts";

/**
 * The chip in kind-chip.tsx appends two hex digits of alpha to these values, so each must stay in
 * the six-digit form: "#2196F3" becomes "#2196F30D". A short or named colour would give an invalid
 * background.
 */
export const KIND_COLOURS: Readonly<Record<AnniversaryType, string>> = {
  birthday: "#2196F3",
  familyday: "#4CAF50",
  nameday: "#FF9800",
  deathday: "#9E9E9E",
};

export { ANNIVERSARY_EMOJI };

export function kindFilterText(type: AnniversaryType): string {
  return anniversaryKindText(type, appTransText);
}

/**
 * The switch has no default: under strict null checks, a kind added to AnniversaryType without a
 * case here fails to compile.
 */
export function kindTooltip(type: AnniversaryType): string {
  switch (type) {
    case "birthday":
      return appTransText("anniversary_birthday_chip_hint", "Rocznica urodzin");
    case "familyday":
      return appTransText("anniversary_familyday_chip_hint", "Rocznica związku");
    case "nameday":
      return appTransText("anniversary_nameday_chip_hint", "Imieniny");
    case "deathday":
      return appTransText("anniversary_deathday_chip_hint", "Rocznica śmierci");
  }
}
