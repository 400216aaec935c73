/*
 * Shows one object, such as an event or a source, in a modal dialog with a heading, a close button
 * and a scrolling list of rows. The object is looked up by id in the loaded data on each render,
 * and the entries of its first section are handed to the shared row component in its dialog
 * variant.
 */
import type { ReactElement } from "react";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import CloseIcon from "@mui/icons-material/Close";
import type { Section } from "../family/dg.ts";
import { gKDitems } from "../family/items.ts";
import { appTransText } from "../i18n/app-trans.ts";
import { EntryRow } from "./entry-row.tsx";
import { findObjectById } from "./model/entry-rules.ts";

export interface ObjectDialogProps {
  objectId: string;
  title: string;
  lang: string;
  /**
   * Called by the close button and by the dialog's own close request. The dialog is rendered
   * permanently open, so the owner must stop rendering it here for it to disappear.
   */
  onClose: () => void;
}

/** An event or a source: the rows of the object's first section under the title of the row that opened it. */
export function ObjectDialog({ objectId, title, lang, onClose }: ObjectDialogProps): ReactElement {
  // An unknown id, an absent objects list or an object without sections gives undefined; the
  // dialog then still opens, with its title above an empty body.
  const section = findObjectById(gKDitems.objects, objectId)?.sections[0];
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={`object-dialog-${objectId}`}
      data-object-dialog={objectId}
      slotProps={{
        paper: {
          sx: {
            m: 0,
            width: "min(600px, 90vw)",
            maxWidth: "none",
            maxHeight: "none",
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 8px 0 16px" }}>
        <h2
          id={`object-dialog-${objectId}`}
          style={{ flex: "1 1 auto", minWidth: 0, margin: 0, fontSize: 16, fontWeight: 500, overflowWrap: "anywhere" }}
        >
          {title}
        </h2>
        <Tooltip title={appTransText("close", "Zamknij")}>
          <IconButton onClick={onClose} aria-label={appTransText("close", "Zamknij")} data-object-dialog-close="">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </div>
      <Divider sx={{ my: "6px" }} />
      <div
        data-kd-no-drag-scroll=""
        style={{ maxHeight: "min(700px, 80vh)", overflowY: "auto", userSelect: "text", paddingBottom: 8 }}
      >
        {section !== undefined && <DialogSection section={section} lang={lang} />}
      </div>
    </Dialog>
  );
}

/**
 * Rows are keyed by position because an entry's id may be missing or repeated. The same zero-based
 * position is passed on as k.
 */
function DialogSection({ section, lang }: { section: Section; lang: string }): ReactElement {
  return (
    <div>
      {section.entry.map((e, k) => (
        <EntryRow key={k} entry={e} k={k} variant="dialog" lang={lang} />
      ))}
    </div>
  );
}
