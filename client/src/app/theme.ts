import { createTheme, type Theme } from "@mui/material/styles";
import { enUS, plPL, type Localization } from "@mui/material/locale";
import { KINDORA_COLORS } from "./theme-colors.ts";
import type { KindoraColors } from "./theme-seed.ts";

export { SEED_COLOR, type KindoraColors } from "./theme-seed.ts";

/** How long a change of theme colours takes on screen. */
export const THEME_ANIMATION_MS = 200;

declare module "@mui/material/styles" {
  interface Palette {
    /** The scheme's inverse-primary: the app bar's background. */
    inversePrimary: string;
    /** Text and icons drawn on `inversePrimary`. */
    onInversePrimary: string;
    primaryContainer: string;
    onPrimaryContainer: string;
  }
  interface PaletteOptions {
    inversePrimary?: string;
    onInversePrimary?: string;
    primaryContainer?: string;
    onPrimaryContainer?: string;
  }
}

/** The light colour scheme of the seed colour, computed when the client is built (scripts/theme-colors.ts). */
export function kindoraColors(): KindoraColors {
  return KINDORA_COLORS;
}

/** The toolkit's own texts exist for Polish and English only; other languages resolve to the first, Polish. */
export function toolkitLocalization(code: string): Localization {
  return code === "en" ? enUS : plPL;
}

export function createKindoraTheme(localeCode: string): Theme {
  const c = kindoraColors();
  const transition = `background-color ${THEME_ANIMATION_MS}ms ease-in-out, color ${THEME_ANIMATION_MS}ms ease-in-out`;
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
        inversePrimary: c.inversePrimary,
        onInversePrimary: c.onInversePrimary,
        primaryContainer: c.primaryContainer,
        onPrimaryContainer: c.onPrimaryContainer,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif',
        // The large title style of the app bar.
        h6: { fontSize: 22, lineHeight: "28px", fontWeight: 400 },
        button: { textTransform: "none", fontWeight: 500 },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition, WebkitTapHighlightColor: "transparent" },
            // While the mouse drags a scroll area, text must not get selected on the way.
            "html.kd-drag-scrolling, html.kd-drag-scrolling *": { userSelect: "none", cursor: "grabbing !important" },
          },
        },
        MuiPaper: { styleOverrides: { root: { transition } } },
        MuiAppBar: { styleOverrides: { root: { transition } } },
        MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      },
    },
    toolkitLocalization(localeCode),
  );
}
