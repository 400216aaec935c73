import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { useNavigate } from "react-router";
import { useStore } from "@nanostores/react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Snackbar from "@mui/material/Snackbar";
import { appBarWithAuth } from "../app-bar/index.ts";
import { appTransText } from "../i18n/app-trans.ts";
import type { Person } from "../family/dg.ts";
import { gKDitems } from "../family/items.ts";
import { goToPersonById } from "../person/navigation.ts";
import { platform } from "../platform/index.ts";
import { authFolder, authFoldername, sessionGeneration, statusOfData } from "../session/session.ts";
import {
  onDemandPart,
  PageLayout,
  PartOnDemand,
  redrawnByLanguage,
  useAppTrans,
  usePrefetchWhenIdle,
} from "../ui/index.ts";
import { getItemAnniversary } from "./day-group.tsx";
import { _buildFilters } from "./filters.tsx";
import {
  ANNIVERSARY_TYPES,
  _generateEntries,
  _groupMerge,
  _isSameDay,
  _today,
  type AnniversaryType,
} from "./model/calendar.ts";

// The calendar file's writer and its format library are needed only to save a file: loaded apart from the page,
// fetched once the page is idle so that the button waits for no download.
const loadCalendarFile = () => import("./model/calendar-file.ts");

// The date dialog's calendar (with its date library) likewise comes once the page is idle.
const dateDialog = onDemandPart(() => import("./date-dialog.tsx").then((m) => m.DateDialog));

/** The account whose demo family has sample anniversaries on 18 March. */
const DEMO_ACCOUNT = "razure";

/** The person page's address, for the card's link (opened in a new tab, copied); a tap goes through goToPersonById. */
export function personPageHref(person: Person): string {
  return `/person?${new URLSearchParams({ id: person.id ?? "", title: person.name ?? "" }).toString()}`;
}

/** Route "/rocznice": the anniversaries of the chosen day and the 5 days after it. */
export function AnniversaryPage(): ReactElement {
  const locale = useAppTrans();
  // A new database or session draws the page again from the slot.
  useStore(statusOfData);
  const navigate = useNavigate();
  usePrefetchWhenIdle(loadCalendarFile);
  usePrefetchWhenIdle(dateDialog.load);
  const [_selectedDate, setSelectedDate] = useState<Date>(() => _today());
  const [_activeTypes, setActiveTypes] = useState<ReadonlySet<AnniversaryType>>(() => new Set(ANNIVERSARY_TYPES));
  const [_birthdayOnlyLiving, setBirthdayOnlyLiving] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mounted from the first opening on, so that its closing transition runs.
  const [dialogWanted, setDialogWanted] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [downloadBusy, setDownloadBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const persons = gKDitems.persons;
  const groups = useMemo(() => {
    const options = { selectedDate: _selectedDate, activeTypes: _activeTypes, birthdayOnlyLiving: _birthdayOnlyLiving };
    return _groupMerge(_generateEntries(persons, options), _selectedDate, appTransText);
    // The language is an input: the day labels are translated here.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [persons, _selectedDate, _activeTypes, _birthdayOnlyLiving, locale]);
  const todayLabel = appTransText("anniversary_today", "Dzisiaj");

  const toggleType = (type: AnniversaryType) => {
    setActiveTypes((current) => {
      const next = new Set(current);
      if (next.has(type)) next.delete(type);
      else next.add(type);
      return next;
    });
  };

  const _pickDate = () => {
    setDialogWanted(true);
    setDialogOpen(true);
  };
  const closeDialog = (date: Date | undefined) => {
    setDialogOpen(false);
    if (date !== undefined && !_isSameDay(date, _selectedDate)) setSelectedDate(date);
  };

  const _openDetails = (person: Person) => goToPersonById(navigate, person.id ?? "");

  const download = async () => {
    const generation = sessionGeneration();
    setDownloadBusy(true);
    let text: string;
    let mime: string;
    try {
      const { buildAnniversaryCalendar, CALENDAR_FILE_MIME } = await loadCalendarFile();
      // The page or the session may be gone by now.
      if (!mounted.current || generation !== sessionGeneration()) return;
      mime = CALENDAR_FILE_MIME;
      const options = {
        selectedDate: _selectedDate,
        activeTypes: _activeTypes,
        birthdayOnlyLiving: _birthdayOnlyLiving,
      };
      const file = buildAnniversaryCalendar(persons, options, authFolder, appTransText);
      if (file.events === 0) {
        setMessage(appTransText("anniversary_ics_empty", "Brak rocznic do zapisania."));
        setDownloadBusy(false);
        return;
      }
      text = file.text;
    } catch (e) {
      console.debug("Calendar file error: " + (e instanceof Error ? e.message : String(e)));
      setMessage(appTransText("anniversary_ics_failed", "Nie udało się zapisać pliku kalendarza."));
      setDownloadBusy(false);
      return;
    }
    const name = `${appTransText("anniversary_ics_file_name", "rocznice")}-${authFolder}.ics`;
    const saved = await platform()
      .saveFile(name, new TextEncoder().encode(text), mime)
      .catch(() => false);
    // The page or the session may be gone by now.
    if (!mounted.current || generation !== sessionGeneration()) return;
    setDownloadBusy(false);
    setMessage(
      saved
        ? appTransText("anniversary_ics_saved", "Zapisano plik {file}", { params: { file: name } })
        : appTransText("anniversary_ics_failed", "Nie udało się zapisać pliku kalendarza."),
    );
  };

  const rows: ReactElement[] = [];
  for (const [label, list] of groups) {
    rows.push(
      <Box key={label}>
        {getItemAnniversary({
          label,
          isToday: label === todayLabel,
          persons: list,
          personHref: personPageHref,
          onOpen: _openDetails,
        })}
      </Box>,
    );
  }

  return (
    <PageLayout appBar={appBarWithAuth(authFoldername, redrawnByLanguage, "anniversary")}>
      <Box
        data-testid="anniversary-page"
        sx={{ width: "100%", maxWidth: 900, minWidth: 100, mx: "auto", px: 2, pb: 4, boxSizing: "border-box" }}
      >
        {_buildFilters({
          selectedDate: _selectedDate,
          activeTypes: _activeTypes,
          birthdayOnlyLiving: _birthdayOnlyLiving,
          onToggleType: toggleType,
          onToggleOnlyLiving: () => setBirthdayOnlyLiving((v) => !v),
          onPickDate: _pickDate,
          onDownload: () => void download(),
          downloadBusy,
        })}
        {rows.length > 0 ? rows : <EmptyState demo={authFolder === DEMO_ACCOUNT} />}
      </Box>
      {dialogWanted && (
        <PartOnDemand
          part={dateDialog}
          props={{ open: dialogOpen, initial: _selectedDate, locale, onClose: closeDialog }}
        />
      )}
      <Snackbar
        open={message !== undefined}
        message={message}
        autoHideDuration={4000}
        onClose={() => setMessage(undefined)}
        data-testid="anniversary-message"
      />
    </PageLayout>
  );
}

function EmptyState({ demo }: { demo: boolean }): ReactElement {
  return (
    <Box data-testid="anniversary-empty" sx={{ textAlign: "center", color: "#9E9E9E", fontSize: 16, py: 2 }}>
      <div>{appTransText("anniversary_no_upcoming", "Brak nadchodzących rocznic.")}</div>
      {demo && (
        <>
          <Divider sx={{ my: 2 }} />
          <div data-testid="anniversary-demo-hint">
            {appTransText(
              "anniversary_no_anniversaries_hint",
              "Uwaga dla konta [kddemo] możesz ustawić datę na 18 marca, aby zobaczyć przykładowe rocznice.",
            )}
          </div>
        </>
      )}
    </Box>
  );
}
