/*
 * Shows the picture's title and description in a small dialog of its own on top of the viewer. It
 * takes part in back navigation through useBackClose, separately from the viewer beneath. The
 * close button and the dialog's own close requests share one handler, which informs the back hook
 * before telling the owner.
 */
import { useCallback, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import { appTransText } from "../../i18n/app-trans.ts";
import { useBackClose } from "../../ui/use-back-close.ts";

export interface PictureInfoDialogProps {
  title: string;
  /**
   * Rendered as plain text with its line breaks and spaces kept.
   */
  description: string;
  /**
   * Must make the owner stop rendering this component, because the dialog itself is constantly
   * open.
   */
  onClose: () => void;
}

/** The picture's description above the viewer (`_showPictureInfo`); closing it leaves the viewer open. */
export function PictureInfoDialog({ title, description, onClose }: PictureInfoDialogProps): ReactElement {
  // The owner's onClose is given to the hook directly, whereas closing from within the dialog goes
  // through the handler below.
  const back = useBackClose(true, onClose);
  // The hook is told first that the dialog was closed from the inside, so its back handling does
  // not outlive the dialog; only then is the owner notified.
  const close = useCallback(() => {
    // The result is deliberately not awaited, so the owner hears of the closing in the same turn.
    void back.closed();
    onClose();
  }, [back, onClose]);
  const closeText = appTransText("close", "Zamknij");
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="group-picture-info-title"
      slotProps={{
        paper: {
          "data-testid": "group-picture-info",
          sx: { minWidth: "min(350px, calc(100vw - 32px))", maxWidth: 700, m: 2 },
        } as object,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, py: 1 }}>
        <Typography id="group-picture-info-title" variant="h6" sx={{ flex: 1, fontSize: 16, fontWeight: 500 }}>
          {title}
        </Typography>
        <Tooltip title={closeText}>
          <IconButton aria-label={closeText} onClick={close} data-testid="group-picture-info-close">
            <CloseOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1.5, overflowY: "auto" }}>
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", userSelect: "text" }}>
          {description}
        </Typography>
      </Box>
    </Dialog>
  );
}
