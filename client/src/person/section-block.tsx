import { useMemo, useState, type ReactElement } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import type { Section } from "../family/dg.ts";
import { gKDitems } from "../family/items.ts";
import { allEventsWithoutPicture, initiallyExpanded, leadingPicturePerson } from "./model/entry-rules.ts";
import { EntryRow } from "./entry-row.tsx";

export interface SectionBlockProps {
  section: Section;
  title: string;
  /** The language shown: rows are built again when it changes. */
  lang: string;
}

/** A collapsible block of rows; the rows of a closed block are not built at all. */
export function SectionBlock({ section, title, lang }: SectionBlockProps): ReactElement {
  const [expanded, setExpanded] = useState(() => initiallyExpanded(section));
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => setExpanded(open)}
      disableGutters
      elevation={0}
      square
      slotProps={{ transition: { unmountOnExit: true } }}
      data-section-type={section.type ?? ""}
      sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 1, minHeight: 48 }}>
        <span data-section-title="" style={{ fontSize: 16, color: "#000" }}>
          {title}
        </span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{expanded && <SectionRows section={section} lang={lang} />}</AccordionDetails>
    </Accordion>
  );
}

function SectionRows({ section, lang }: { section: Section; lang: string }): ReactElement {
  const rows = useMemo(() => {
    const data = { persons: gKDitems.persons, objects: gKDitems.objects };
    const noEventPictures = allEventsWithoutPicture(section, data.objects);
    return section.entry.map((e, k) => (
      <EntryRow
        key={k}
        entry={e}
        k={k}
        variant="page"
        lang={lang}
        sectionType={section.type}
        leading={leadingPicturePerson(e, section, data, noEventPictures)}
      />
    ));
  }, [section, lang]);
  return <div className="kd-section-rows">{rows}</div>;
}
