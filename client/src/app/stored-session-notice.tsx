import { useState } from "react";
import { useStore } from "@nanostores/react";
import Snackbar from "@mui/material/Snackbar";
import { appTransText } from "../i18n/index.ts";
import { storedSessionLeft } from "../session/index.ts";
import { useAppTrans } from "../ui/index.ts";

const MESSAGE_MS = 8000;

/** Tells the user when a sign-out could not remove the session stored on the device (whatever page is shown). */
export function StoredSessionNotice() {
  useAppTrans();
  const failures = useStore(storedSessionLeft);
  // How many failures the user has seen; a new one opens the message again.
  const [shown, setShown] = useState(0);
  return (
    <Snackbar
      key={failures}
      open={failures > shown}
      autoHideDuration={MESSAGE_MS}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") setShown(failures);
      }}
      message={appTransText(
        "logout_stored_session_not_removed",
        "Wylogowano, ale nie udało się usunąć danych logowania zapisanych na tym urządzeniu.",
      )}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      data-testid="stored-session-notice"
    />
  );
}
