/*
 * Draws the controls above the anniversary list without holding any filter state. The page passes
 * the current values and its callbacks in one props object, and `_buildFilters` hands that object
 * on to every chip. A press only calls back; the page then changes its state, recomputes the
 * groups and draws this block again with the new values. Both builders are called as plain
 * functions, so hooks don't belong in them.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Tooltip from "@mui/material/Tooltip";
import CheckIcon from "@mui/icons-material/Check";
import DownloadIcon from "@mui/icons-material/Download";
import EditCalendarIcon from "@mui/icons-material/EditCalendar";
import { appTransText } from "../i18n/app-trans.ts";
import { ANNIVERSARY_TYPES_BY_RANK, dateChipLabel, type AnniversaryType } from "./model/calendar.ts";
import { kindFilterText } from "./kinds.ts";

/** The filter chips' label style: small dark-grey text. */
export function getFilterChipTextStyle() {
  // A base that callers adjust: selected kind chips replace the colour with "inherit", and the
  // date chip's later rule raises the size from 12 to 13.
  return { fontSize: 12, color: "#424242" } as const;
}

/**
 * As constants these have the literal types 1 and 2, so `typeof` in the chip builder's signature
 * rejects any other number.
 */
export const DATE_CHIP = 1;
export const KIND_CHIP = 2;

export interface FiltersProps {
  selectedDate: Date;
  /**
   * Treated as immutable: the page builds a new Set for each toggle, and that new identity makes
   * its memoised groups recompute. An empty set is allowed and disables the download button.
   */
  activeTypes: ReadonlySet<AnniversaryType>;
  birthdayOnlyLiving: boolean;
  /**
   * Carries no direction: the page removes the type if it is in the set and adds it otherwise.
   */
  onToggleType: (type: AnniversaryType) => void;
  onToggleOnlyLiving: () => void;
  /**
   * Returns no date; the choice comes back later as a changed `selectedDate`.
   */
  onPickDate: () => void;
  onDownload: () => void;
  /**
   * True from the press until the page has saved the file or given up, which blocks a second
   * download meanwhile.
   */
  downloadBusy: boolean;
}

/** One filter chip: kind 1 is the date chip (never selected), kind 2 the filter of the anniversary kind `type`. */
export function _buildDateFilterChip(
  label: string,
  kind: typeof DATE_CHIP | typeof KIND_CHIP,
  type: AnniversaryType | undefined,
  props: FiltersProps,
): ReactElement {
  // Returns before `activeTypes` is looked at, so the date chip needs no type and its caller
  // passes undefined.
  if (kind === DATE_CHIP) {
    return (
      <Chip
        key="date"
        icon={<EditCalendarIcon fontSize="small" />}
        label={label}
        variant="outlined"
        onClick={props.onPickDate}
        data-testid="anniversary-date-chip"
        sx={{ "& .MuiChip-label": getFilterChipTextStyle(), "& .MuiChip-label, & .MuiChip-icon": { fontSize: 13 } }}
      />
    );
  }
  // A kind chip without a type counts as unselected, and its press does nothing.
  const selected = type !== undefined && props.activeTypes.has(type);
  // The chips are produced by a `map`, so the key has to sit on the element returned here.
  // Selection is repeated in `aria-pressed` because the tick and the colours tell a screen reader
  // nothing.
  return (
    <Chip
      key={type}
      icon={selected ? <CheckIcon fontSize="small" /> : undefined}
      label={label}
      variant={selected ? "filled" : "outlined"}
      color={selected ? "primary" : "default"}
      onClick={() => type !== undefined && props.onToggleType(type)}
      aria-pressed={selected}
      data-testid={`anniversary-filter-${type ?? ""}`}
      data-selected={selected ? "true" : "false"}
      sx={{
        "& .MuiChip-label": { ...getFilterChipTextStyle(), ...(selected ? { color: "inherit" } : {}) },
        ...(selected ? { background: "#E3F2FD", color: "#0D47A1", "&:hover": { background: "#BBDEFB" } } : {}),
        // Touch screens have no hover: a tapped chip must not keep the hover colour.
        "@media (hover: none)": { "&:hover": { background: selected ? "#E3F2FD" : "transparent" } },
      }}
    />
  );
}

/** The filter block: the four kinds, the chosen day with the living-only option, and the calendar file. */
export function _buildFilters(props: FiltersProps): ReactElement {
  // The span around the download button is needed for the hint: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead. Switching off the last active kind makes
  // the set's size 0 and disables the button, yet the hint still opens. The span's automatic left
  // margin pushes the button to the right end of its row.
  return (
    <Box data-testid="anniversary-filters" sx={{ pt: 2 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {ANNIVERSARY_TYPES_BY_RANK.map((type) => _buildDateFilterChip(kindFilterText(type), KIND_CHIP, type, props))}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 2, rowGap: 1 }}>
        {_buildDateFilterChip(dateChipLabel(props.selectedDate), DATE_CHIP, undefined, props)}
        <FormControlLabel
          sx={{ m: 0, "& .MuiFormControlLabel-label": getFilterChipTextStyle() }}
          control={
            <Checkbox
              size="small"
              checked={props.birthdayOnlyLiving}
              onChange={props.onToggleOnlyLiving}
              data-testid="anniversary-only-living"
            />
          }
          label={appTransText("anniversary_birthday_only_living", "Urodziny tylko dla żyjących")}
        />
        <Tooltip
          title={appTransText(
            "anniversary_ics_download_hint",
            "Rocznice wybranych rodzajów na najbliższy rok, jako wydarzenia powtarzane co roku do kalendarza w telefonie",
          )}
          enterDelay={500}
        >
          <span style={{ marginLeft: "auto" }}>
            <Button
              size="small"
              variant="text"
              startIcon={<DownloadIcon />}
              onClick={props.onDownload}
              disabled={props.activeTypes.size === 0 || props.downloadBusy}
              data-testid="anniversary-ics-download"
              sx={{ textTransform: "none", fontSize: 13 }}
            >
              {appTransText("anniversary_ics_download", "Pobierz kalendarz na rok (.ics)")}
            </Button>
          </span>
        </Tooltip>
      </Box>
      <Divider sx={{ mt: 1.5, mb: 2.5 }} />
    </Box>
  );
}
