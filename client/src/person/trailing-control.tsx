import type { MouseEvent, ReactElement } from "react";
import { useStore } from "@nanostores/react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import DownloadIcon from "@mui/icons-material/Download";
import LaunchIcon from "@mui/icons-material/Launch";
import PhotoIcon from "@mui/icons-material/Photo";
import { getAspectRatio } from "../family/dg.ts";
import { documentDownloadAndSave, launchUrlStart } from "../media/document-download.ts";
import { statusOfLoadingLocalFile } from "../session/session.ts";
import type { Trailing } from "./model/entry-rules.ts";
import { useRowActions } from "./row-actions.ts";
import { errorText } from "../family/errors.ts";

function logFailure(what: string) {
  return (e: unknown) => console.debug(what + errorText(e));
}

/** The control at the end of a row: the linked identifier, or a launch, photo or download button. */
export function TrailingControl({ trailing, label }: { trailing: Trailing; label: string }): ReactElement | null {
  const actions = useRowActions();
  // The row itself may react to taps; a button press is the button's alone.
  const only = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  switch (trailing.kind) {
    case "none":
      return null;
    case "id":
      return (
        <span style={{ color: "#757575", fontSize: 12, whiteSpace: "nowrap", flex: "0 0 auto" }}>{trailing.text}</span>
      );
    case "launch":
      return (
        <IconButton
          size="small"
          aria-label={label}
          data-row-launch=""
          onClick={only(() => void launchUrlStart(trailing.url).catch(logFailure("")))}
        >
          <LaunchIcon fontSize="small" />
        </IconButton>
      );
    case "photo": {
      const open = actions.openPreview;
      if (open === undefined) return null;
      return (
        <IconButton
          size="small"
          aria-label={label}
          data-row-photo=""
          onClick={only(() => open(trailing.hash, getAspectRatio(trailing.w, trailing.h)))}
        >
          <PhotoIcon fontSize="small" />
        </IconButton>
      );
    }
    case "download":
      return <DownloadControl trailing={trailing} label={label} />;
  }
}

/** A download button that turns into a spinner while this row's document is being downloaded. */
export function DownloadControl({
  trailing,
  label,
}: {
  trailing: Extract<Trailing, { kind: "download" }>;
  label: string;
}): ReactElement {
  const loading = useStore(statusOfLoadingLocalFile).includes(trailing.marker);
  if (loading) {
    return (
      <span
        data-row-download="loading"
        style={{ display: "inline-flex", width: 34, height: 34, alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress size={18} thickness={5} />
      </span>
    );
  }
  return (
    <IconButton
      size="small"
      aria-label={label}
      data-row-download="ready"
      onClick={(event) => {
        event.stopPropagation();
        void documentDownloadAndSave(trailing.key, trailing.document, trailing.ext, trailing.fileName).catch(
          logFailure("Document download failed: "),
        );
      }}
    >
      <DownloadIcon fontSize="small" />
    </IconButton>
  );
}
