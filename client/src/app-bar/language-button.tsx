import { useEffect, useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import { useStore } from "@nanostores/react";
import { AppTrans, appTransText } from "../i18n/index.ts";
import { onDemandPart, PartOnDemand, usePrefetchWhenIdle, whenIdle } from "../ui/index.ts";
import { flagGlyphsSupported, languageLabel } from "./flag-glyphs.ts";
import { FIRST_TIME_FLAG_DELAY_MS, firstTimeAppBarIsCreating } from "./first-time.ts";
import { BarTooltip } from "./bar-tooltip.tsx";

// The dialog's code comes after the first draw; it is fetched once the page is idle.
const languageDialog = onDemandPart(() => import("./language-dialog.tsx").then((m) => m.LanguageDialog));

let firstTimeTimerStarted = false;

/**
 * The first bar of the run holds its flag back for a second, while the emoji font is still loading. One timer
 * for the run: it keeps running when that first bar goes away (the next page's bar shows the flag on time).
 */
function startFirstTimeTimer(): void {
  if (firstTimeTimerStarted) return;
  firstTimeTimerStarted = true;
  window.setTimeout(() => firstTimeAppBarIsCreating.set(1), FIRST_TIME_FLAG_DELAY_MS);
  // Whether flags can be drawn (a canvas measures two glyphs, which loads the emoji font) is asked meanwhile, when
  // idle, not while the first page is drawn: the label stays invisible until the timer anyway.
  whenIdle(flagGlyphsSupported, FIRST_TIME_FLAG_DELAY_MS);
}

function LanguageButton({ onChanged }: { onChanged: () => void }) {
  const firstTime = useStore(firstTimeAppBarIsCreating);
  const [open, setOpen] = useState(false);
  // Mounted from the first opening on, so that its closing transition runs.
  const [wanted, setWanted] = useState(false);
  usePrefetchWhenIdle(languageDialog.load);

  useEffect(() => {
    if (firstTime === 0) startFirstTimeTimer();
  }, [firstTime]);

  const code = AppTrans.instance().currentLocaleCode;
  const label = appTransText("appbar_change_language_tooltip", "Zmień język");
  return (
    <>
      <BarTooltip title={label} align="end">
        <Button
          // The name holds the code too: it is the button's visible text where flags cannot be drawn.
          aria-label={`${label} ${code.toUpperCase()}`}
          aria-haspopup="dialog"
          onClick={() => {
            setWanted(true);
            setOpen(true);
          }}
          data-testid="language-button"
          sx={{
            minWidth: 56,
            fontSize: 18,
            lineHeight: 1,
            color: firstTime === 0 ? "transparent" : "inherit",
          }}
        >
          {/* Invisible in the first second: the code holds the place, the flag needs no measuring yet. */}
          {firstTime === 0 ? code.toUpperCase() : languageLabel(code)}
        </Button>
      </BarTooltip>
      {wanted ? (
        <PartOnDemand part={languageDialog} props={{ open, onClose: () => setOpen(false), onChanged }} />
      ) : null}
    </>
  );
}

/** The language button with its dialog. */
export function getLangSelectionWidgetSafe(onChanged: () => void): ReactElement {
  return <LanguageButton onChanged={onChanged} />;
}
