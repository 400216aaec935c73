import { useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { deDE, enUS, esES, plPL } from "@mui/x-date-pickers/locales";
import { de, enGB, es, pl, type Locale } from "date-fns/locale";
import { appTransText } from "../i18n/app-trans.ts";
import { localDate } from "../family/dates.ts";
import { _isSameDay, _today } from "./model/calendar.ts";

// Month and weekday names from date-fns, the calendar's own labels (next month, …) from the pickers' packs.
const LOCALES: Record<string, { dates: Locale; texts: typeof plPL }> = {
  pl: { dates: pl, texts: plPL },
  en: { dates: enGB, texts: enUS },
  de: { dates: de, texts: deDE },
  es: { dates: es, texts: esES },
};

const MIN_DATE = localDate(2000, 1, 1);
const MAX_DATE = localDate(2100, 1, 1);

export interface DateDialogProps {
  open: boolean;
  /** The chosen day the dialog starts from. */
  initial: Date;
  /** The app's current language code. */
  locale: string;
  /** The working date on OK, undefined on cancel or a tap outside. */
  onClose: (date: Date | undefined) => void;
}

/** The date dialog: a month calendar in the app's language, today (when away from it), OK and cancel. */
export function DateDialog(props: DateDialogProps): ReactElement {
  const { open, onClose } = props;
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} data-testid="anniversary-date-dialog">
      {open && <DateDialogBody {...props} />}
    </Dialog>
  );
}

function DateDialogBody({ initial, locale, onClose }: DateDialogProps): ReactElement {
  const [working, setWorking] = useState<Date>(initial);
  const pack = LOCALES[locale] ?? LOCALES.pl!;
  const today = _today();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={pack.dates}
      localeText={pack.texts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <DialogTitle sx={{ pb: 1 }}>{appTransText("anniversary_dialog_select_date", "Wybierz datę")}</DialogTitle>
      <Divider />
      <DialogContent sx={{ p: 0 }}>
        <DateCalendar
          value={working}
          onChange={(d: Date | null) => {
            if (d !== null) setWorking(localDate(d.getFullYear(), d.getMonth() + 1, d.getDate()));
          }}
          minDate={MIN_DATE}
          maxDate={MAX_DATE}
          // A new key when the working date jumps (today button), so the calendar shows its month.
          key={`${working.getFullYear()}-${working.getMonth()}`}
          sx={{ width: 300, maxWidth: "100%" }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-between", px: 2, pb: 2 }}>
        <div>
          {!_isSameDay(working, today) && (
            <Button onClick={() => setWorking(today)} data-testid="anniversary-date-today">
              {appTransText("anniversary_today", "Dzisiaj")}
            </Button>
          )}
        </div>
        <div>
          <Button onClick={() => onClose(working)} data-testid="anniversary-date-ok">
            {appTransText("anniversary_pick_date_dialog_ok", "OK")}
          </Button>
          <Button onClick={() => onClose(undefined)} data-testid="anniversary-date-cancel">
            {appTransText("anniversary_pick_date_dialog_cancel", "Anuluj")}
          </Button>
        </div>
      </DialogActions>
    </LocalizationProvider>
  );
}
