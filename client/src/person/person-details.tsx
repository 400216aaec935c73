import type { ButtonHTMLAttributes, ReactElement, ReactNode } from "react";
import { useNavigate } from "react-router";
import { useStore } from "@nanostores/react";
import CircularProgress from "@mui/material/CircularProgress";
import type { Person } from "../family/dg.ts";
import { appTransText } from "../i18n/app-trans.ts";
import { documentDownloadAndSave } from "../media/document-download.ts";
import { monographFileTitle } from "../media/model/document-file.ts";
import { statusOfLoadingLocalFile } from "../session/session.ts";
import { downloadMarker, sectionTitle } from "./model/entry-rules.ts";
import { goToPersonTreeById } from "./navigation.ts";
import { PictureStrip } from "./plug-ins.ts";
import { SectionBlock } from "./section-block.tsx";
import { errorText } from "../family/errors.ts";

/** Everything the page shows about one person: title, pictures, controls, basic data and every section. */
export function PersonDetails({ person, lang }: { person: Person; lang: string }): ReactElement {
  const navigate = useNavigate();
  const id = person.id ?? "";
  const basic = person.getDataBasic(appTransText);
  return (
    <div className="kd-person-details" data-person-details={id}>
      <h1
        data-person-title=""
        style={{ fontSize: 16, fontWeight: 400, color: "#1C1B1F", margin: 0, overflowWrap: "anywhere" }}
      >
        {person.getTitle()}
      </h1>
      <div style={{ height: 8 }} />
      {PictureStrip !== undefined && <PictureStrip personId={id} />}
      <div style={{ height: 12 }} />
      <div className="kd-person-controls">
        {id !== "" && (
          <span className="kd-person-id-chip" data-person-id-chip="">
            {"ID: " + id}
          </span>
        )}
        <PageButton
          label={appTransText("person_show_tree", "Drzewo najbliższej rodziny")}
          data-person-tree-button=""
          onClick={() => goToPersonTreeById(navigate, id, person.getTitle())}
        >
          <Icon path={TREE_ICON} />
        </PageButton>
        {person.monograph !== undefined && <MonographButton person={person} monograph={person.monograph} />}
      </div>
      <div style={{ height: 16 }} />
      <hr className="kd-person-divider" />
      <div style={{ height: 8 }} />
      <SectionBlock section={basic} title={basic.name ?? ""} lang={lang} />
      {person.sections.length === 0 ? (
        <p data-person-no-data="" style={{ fontSize: 14, margin: "8px" }}>
          {appTransText("person_page_no_data", "Brak danych.")}
        </p>
      ) : (
        person.sections.map((s, i) => (
          <SectionBlock key={i} section={s} title={sectionTitle(s, appTransText)} lang={lang} />
        ))
      )}
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Downloads the person's monograph as "<title> Monografia.pdf"; a spinner while it runs. */
function MonographButton({ person, monograph }: { person: Person; monograph: string }): ReactElement {
  const id = person.id ?? "";
  const loading = useStore(statusOfLoadingLocalFile).includes(downloadMarker(id, monograph));
  const label = appTransText("person_atr_monograph", "Monografia");
  return (
    <PageButton
      label={label}
      data-person-monograph-button={loading ? "loading" : "ready"}
      disabled={loading}
      onClick={() =>
        void documentDownloadAndSave(id, monograph, "pdf", monographFileTitle(person.getTitle(), appTransText)).catch(
          (e: unknown) => console.debug("Document download failed: " + errorText(e)),
        )
      }
    >
      {loading ? <CircularProgress size={20} /> : <Icon path={MONOGRAPH_ICON} />}
    </PageButton>
  );
}

// The page's round icon buttons are plain elements with the page's static style sheet, like its rows: they are
// drawn in the tap that opens the page. The label is the accessible name and, for a mouse, the tooltip.

const TREE_ICON = "M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z";
const MONOGRAPH_ICON =
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm-1 4 6 6v10c0 1.1-.9 2-2 2H7.99C6.89 23 6 22.1 6 21l.01-14c0-1.1.89-2 1.99-2zm-1 7h5.5L14 6.5z";

function PageButton(
  props: { label: string; children: ReactNode } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, "children">,
): ReactElement {
  const { label, children, ...rest } = props;
  return (
    <button type="button" className="kd-person-icon-button" aria-label={label} title={label} {...rest}>
      {children}
    </button>
  );
}

function Icon({ path }: { path: string }): ReactElement {
  return (
    <svg className="kd-person-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}
