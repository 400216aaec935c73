import { useState } from "react";
import { atom } from "nanostores";
import { useStore } from "@nanostores/react";
import Snackbar from "@mui/material/Snackbar";
import { appTransText } from "../i18n/index.ts";
import { useAppTrans } from "../ui/index.ts";

/** A new version of the app has been downloaded and is used from the next start on. */
export const appUpdateWaiting = atom<boolean>(false);

const MESSAGE_MS = 8000;

export function AppUpdateNotice() {
  useAppTrans();
  const waiting = useStore(appUpdateWaiting);
  const [closed, setClosed] = useState(false);
  return (
    <Snackbar
      open={waiting && !closed}
      autoHideDuration={MESSAGE_MS}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") setClosed(true);
      }}
      message={appTransText(
        "app_update_waiting",
        "Pobrano nową wersję aplikacji. Zostanie użyta przy następnym uruchomieniu.",
      )}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      data-testid="app-update-notice"
    />
  );
}
