import { useId, useMemo, useState, type ReactElement } from "react";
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

// Plain elements with the page's static style sheet rather than a toolkit accordion: a person may have dozens of
// sections, and the page must be drawn within a frame or two of the tap that opened it.

/** A collapsible block of rows; the rows of a closed block are not built at all. */
export function SectionBlock({ section, title, lang }: SectionBlockProps): ReactElement {
  const [expanded, setExpanded] = useState(() => initiallyExpanded(section));
  const bodyId = useId();
  return (
    <section className="kd-section" data-section-type={section.type ?? ""}>
      <h3 className="kd-section-heading">
        <button
          type="button"
          className="kd-section-header"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((open) => !open)}
        >
          <span data-section-title="" className="kd-section-title">
            {title}
          </span>
          <svg
            className="kd-section-chevron"
            viewBox="0 0 24 24"
            width="24"
            height="24"
            aria-hidden="true"
            focusable="false"
          >
            <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
          </svg>
        </button>
      </h3>
      <div id={bodyId} role="region" hidden={!expanded}>
        {expanded && <SectionRows section={section} lang={lang} />}
      </div>
    </section>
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
    // `lang`: the rows' texts follow a change of language.
  }, [section, lang]);
  return <div className="kd-section-rows">{rows}</div>;
}
