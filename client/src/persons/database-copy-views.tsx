import type { ReactElement } from "react";
import { useStore } from "@nanostores/react";
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import { appTransText, kdCurrentLocale } from "../i18n/index.ts";
import { databaseCopyOffered, databaseCopyShown } from "../session/index.ts";

/** The download time of a copy, in the language shown ("18 mar 2026, 10:30"). */
export function copyTimeText(savedAt: number, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale || "pl", { dateStyle: "medium", timeStyle: "short" }).format(savedAt);
  } catch {
    return new Date(savedAt).toLocaleString();
  }
}

/** In the failure view: the offer to read the copy kept on the device, when there is one of this session. */
export function ShowCopyButton(props: { busy: boolean; onShow: () => void }): ReactElement | null {
  const offered = useStore(databaseCopyOffered);
  const locale = useStore(kdCurrentLocale);
  if (offered === undefined) return null;
  return (
    <Button
      variant="contained"
      sx={{ mt: 2 }}
      disabled={props.busy}
      onClick={props.onShow}
      data-testid="data-show-copy"
    >
      {appTransText("data_show_device_copy", "Pokaż dane zapisane na urządzeniu {date}", {
        params: { date: copyTimeText(offered, locale) },
      })}
    </Button>
  );
}

/** Above the list while it shows the device's copy: since when the data are, and a new download. */
export function CopyBanner(props: { onRetry: () => void }): ReactElement | null {
  const shown = useStore(databaseCopyShown);
  const locale = useStore(kdCurrentLocale);
  if (shown === undefined) return null;
  return (
    <Alert
      severity="warning"
      sx={{ mx: 1, mb: 1, flex: "none" }}
      data-testid="data-copy-banner"
      action={
        <Button color="inherit" size="small" onClick={props.onRetry} data-testid="data-copy-retry">
          {appTransText("data_retry", "Spróbuj ponownie")}
        </Button>
      }
    >
      {appTransText("data_device_copy_banner", "Brak połączenia. Dane zapisane na urządzeniu {date}.", {
        params: { date: copyTimeText(shown, locale) },
      })}
    </Alert>
  );
}
