// What each kind of anniversary is called and which emoji stands for it: shared by the page's chips and filters
// and by the calendar file, without the calendar file's writer (which the page loads only to save a file).

import type { Translate } from "../../family/translate.ts";
import { AnniversaryType } from "./calendar.ts";

/** The emoji of each kind, as the page's chips show them. */
export const ANNIVERSARY_EMOJI: Readonly<Record<AnniversaryType, string>> = {
  birthday: "🎂",
  familyday: "⚭",
  nameday: "🎉",
  deathday: "✝",
};

/** The translated name of each kind (the page's filter labels). */
export function anniversaryKindText(type: AnniversaryType, t: Translate): string {
  switch (type) {
    case AnniversaryType.birthday:
      return t("anniversary_birthday", "Rocznica urodzin");
    case AnniversaryType.familyday:
      return t("anniversary_familyday", "Rocznica związku");
    case AnniversaryType.nameday:
      return t("anniversary_nameday", "Imieniny");
    case AnniversaryType.deathday:
      return t("anniversary_deathday", "Rocznica śmierci");
  }
}
