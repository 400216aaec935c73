/*
 * Draws one day of the anniversary list: a dot with the day's label, then a vertical line beside
 * one card per person. The page calls `getItemAnniversary` as a plain function inside its own
 * rendering, so hooks don't belong in it. Each entry is wrapped in a hover card, which receives
 * the link address and the open callback, and `PersonDay` fills the card. Nothing is stored here:
 * the content comes from the arguments, while picture addresses and request headers are obtained
 * at each drawing.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import type { Person } from "../family/dg.ts";
import { FadeInCachedImage } from "../media/fade-in-cached-image.tsx";
import { getPictureUrl } from "../session/protocol.ts";
import { getHeaders } from "../session/session.ts";
import { _HoverCard } from "./hover-card.tsx";
import { _chip } from "./kind-chip.tsx";
import { _sortedTypes, type PersonDayEntry } from "./model/calendar.ts";

/** Height of the group's vertical line per person. */
const LINE_PER_PERSON = 90;
/**
 * Pixels, for both width and height. The fixed box keeps the text column in place whatever the
 * picture's proportions; "contain" fits the picture inside it.
 */
const PICTURE_SIZE = 48;

export interface DayGroupProps {
  /**
   * Already translated. The page uses it as the React key of the group and compares it with the
   * translated word for today to set `isToday`, so labels must differ between groups.
   */
  label: string;
  /** The group of the chosen day itself: red dot, bold label. */
  isToday: boolean;
  /**
   * One entry per card, drawn in the given order; an entry may carry several anniversary types,
   * shown as chips on the same card.
   */
  persons: readonly PersonDayEntry<Person>[];
  /**
   * Must give a complete address: the page's version turns id "7" without a name into
   * `/person?id=7&title=`.
   */
  personHref: (person: Person) => string;
  onOpen: (person: Person) => void;
}

/** One day: a dot and the day label, then a thin line beside the person cards of that day. */
export function getItemAnniversary({ label, isToday, persons, personHref, onOpen }: DayGroupProps): ReactElement {
  // The line's minimum height follows the entry count: 3 persons give 3 * 90 = 270 px. The card
  // key joins id and name with a NUL character, so id "1" with name "2x" and id "12" with name "x"
  // stay different.
  return (
    <Box
      component="section"
      data-testid="anniversary-day"
      data-label={label}
      data-today={isToday ? "true" : "false"}
      sx={{ mb: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Box
          data-testid="anniversary-day-dot"
          sx={{ width: 10, height: 10, borderRadius: "50%", background: isToday ? "#F44336" : "#9E9E9E", flex: "none" }}
        />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: isToday ? 700 : 600 }}>
          {label}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box
          aria-hidden
          // At least 90 px per person, and as long as the cards where they are taller (wrapped chips, long names).
          sx={{
            width: "2px",
            flex: "none",
            ml: "4px",
            mb: "10px",
            background: "#E0E0E0",
            minHeight: persons.length * LINE_PER_PERSON,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {persons.map((day) => (
            <_HoverCard
              key={`${day.person.id ?? ""}\u0000${day.person.getNameSurname()}`}
              href={personHref(day.person)}
              onOpen={() => onOpen(day.person)}
              testId="anniversary-card"
            >
              <PersonDay day={day} />
            </_HoverCard>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `as const` keeps "anywhere" a literal type, which the `sx` typing expects; a plain string would
 * not fit.
 */
const small = { fontSize: 12, lineHeight: 1.4, overflowWrap: "anywhere" } as const;

/**
 * Chips follow the order from `_sortedTypes`, which gets a fresh array, so the entry's own `types`
 * stay untouched. A type with no number in `years` is passed to its chip as 0.
 */
function PersonDay({ day }: { day: PersonDayEntry<Person> }): ReactElement {
  const p = day.person;
  const hash = p.picture ?? "";
  // Read once because it is both tested and shown; an empty text leaves the line out.
  const phone = p.getPhone();
  return (
    <Box sx={{ display: "flex", gap: 1.5, width: "100%", minWidth: 0 }} data-person-id={p.id ?? ""}>
      <Box sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flex: "none", borderRadius: "8px", overflow: "hidden" }}>
        <FadeInCachedImage
          url={getPictureUrl(hash)}
          hash={hash}
          headers={getHeaders()}
          sex=""
          duration={100}
          fit="contain"
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 15, overflowWrap: "anywhere" }} data-testid="anniversary-name">
          {p.getNameSurname()}
        </Box>
        <Box sx={small}>{p.getDataMiejsceUr()}</Box>
        {p.isDeath() && (
          <Box sx={small} data-testid="anniversary-death-line">
            {p.getDataMiejsceZg()}
          </Box>
        )}
        {phone !== "" && <Box sx={{ ...small, color: "#757575" }}>{phone}</Box>}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: 0.75 }}>
          {[..._sortedTypes([...day.types])].map((type) => _chip(type, day.years.get(type) ?? 0))}
        </Box>
      </Box>
    </Box>
  );
}
