import { useEffect } from "react";
import { useStore } from "@nanostores/react";
import { AppTrans, kdCurrentLocale } from "../i18n/index.ts";
import { useRebuild } from "./use-rebuild.ts";

/**
 * Renders the calling component again whenever the catalogue changes language, so every text it looks up with
 * `appTransText` follows at once. Returns the current language code (`kdCurrentLocale`).
 */
export function useAppTrans(): string {
  const rebuild = useRebuild();
  useEffect(() => AppTrans.instance().subscribe(rebuild), [rebuild]);
  return useStore(kdCurrentLocale);
}
