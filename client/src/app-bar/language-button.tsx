import { useEffect, useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import { useStore } from "@nanostores/react";
import { AppTrans, appTransText } from "../i18n/index.ts";
import { languageLabel } from "./flag-glyphs.ts";
import { FIRST_TIME_FLAG_DELAY_MS, firstTimeAppBarIsCreating } from "./first-time.ts";
import { LanguageDialog } from "./language-dialog.tsx";

let firstTimeTimerStarted = false;

/**
 * The first bar of the run holds its flag back for a second, while the emoji font is still loading. One timer
 * for the run: it keeps running when that first bar goes away (the next page's bar shows the flag on time).
 */
function startFirstTimeTimer(): void {
  if (firstTimeTimerStarted) return;
  firstTimeTimerStarted = true;
  window.setTimeout(() => firstTimeAppBarIsCreating.set(1), FIRST_TIME_FLAG_DELAY_MS);
}

function LanguageButton({ onChanged }: { onChanged: () => void }) {
  const firstTime = useStore(firstTimeAppBarIsCreating);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (firstTime === 0) startFirstTimeTimer();
  }, [firstTime]);

  const code = AppTrans.instance().currentLocaleCode;
  const label = appTransText("appbar_change_language_tooltip", "Zmień język");
  return (
    <>
      <Tooltip title={label}>
        <Button
          // The name holds the code too: it is the button's visible text where flags cannot be drawn.
          aria-label={`${label} ${code.toUpperCase()}`}
          aria-haspopup="dialog"
          onClick={() => setOpen(true)}
          data-testid="language-button"
          sx={{
            minWidth: 56,
            fontSize: 18,
            lineHeight: 1,
            color: firstTime === 0 ? "transparent" : "inherit",
          }}
        >
          {languageLabel(code)}
        </Button>
      </Tooltip>
      <LanguageDialog open={open} onClose={() => setOpen(false)} onChanged={onChanged} />
    </>
  );
}

/** The language button with its dialog. */
export function getLangSelectionWidgetSafe(onChanged: () => void): ReactElement {
  return <LanguageButton onChanged={onChanged} />;
}
