import type { ReactElement } from "react";
import { useNavigate } from "react-router";
import { useStore } from "@nanostores/react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountTreeIcon from "@mui/icons-material/AccountTree";
import FileCopyIcon from "@mui/icons-material/FileCopy";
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
        <Tooltip title={appTransText("person_show_tree", "Drzewo najbliższej rodziny")}>
          <IconButton
            aria-label={appTransText("person_show_tree", "Drzewo najbliższej rodziny")}
            data-person-tree-button=""
            onClick={() => goToPersonTreeById(navigate, id, person.getTitle())}
          >
            <AccountTreeIcon />
          </IconButton>
        </Tooltip>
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
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          data-person-monograph-button={loading ? "loading" : "ready"}
          disabled={loading}
          onClick={() =>
            void documentDownloadAndSave(
              id,
              monograph,
              "pdf",
              monographFileTitle(person.getTitle(), appTransText),
            ).catch((e: unknown) => console.debug("Document download failed: " + errorText(e)))
          }
        >
          {loading ? <CircularProgress size={20} /> : <FileCopyIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
