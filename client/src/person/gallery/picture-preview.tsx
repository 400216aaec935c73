import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Close from "@mui/icons-material/Close";
import { appTransText } from "../../i18n/app-trans.ts";
import { buildImgItemNetworkImageCache } from "../../media/fade-in-cached-image.tsx";
import { PanZoomViewer, usePanZoomController } from "../../ui/pan-zoom/index.ts";
import { useWindowSize } from "../../ui/use-window-size.ts";
import { PREVIEW_INSET, previewArea } from "./model/preview-layout.ts";

/** The framed preview when the ratio is known (above 0), otherwise the plain one. */
export function showPreviewCheckAspect(hash: string, aspectRatio: number, onClose: () => void): ReactElement {
  return aspectRatio > 0 ? showPreviewAspectRatio(hash, aspectRatio, onClose) : showPreview(hash, onClose);
}

/** The picture in an area of exactly this ratio (width to height), framed. */
export function showPreviewAspectRatio(hash: string, aspectRatio: number, onClose: () => void): ReactElement {
  return <PicturePreviewDialog hash={hash} aspectRatio={aspectRatio} onClose={onClose} />;
}

/** The picture in the whole preview area, without a frame. */
export function showPreview(hash: string, onClose: () => void): ReactElement {
  return <PicturePreviewDialog hash={hash} aspectRatio={-1} onClose={onClose} />;
}

/** The preview of the person page's dialog stack (which also closes it on Back). */
export function PicturePreview({
  hash,
  aspectRatio,
  onClose,
}: {
  hash: string;
  aspectRatio: number;
  onClose: () => void;
}): ReactElement {
  return showPreviewCheckAspect(hash, aspectRatio, onClose);
}

export interface PicturePreviewDialogProps {
  hash: string;
  aspectRatio: number;
  onClose: () => void;
}

/**
 * A full-window picture that can be panned and zoomed up to 4 times. It closes (`onClose`) by its close button, a
 * tap on the picture, a tap on the darkened margin or Escape; the browser's Back is the opener's (the page keeps its
 * dialogs in the history).
 */
export function PicturePreviewDialog({ hash, aspectRatio, onClose }: PicturePreviewDialogProps): ReactElement {
  const windowSize = useWindowSize();
  const controller = usePanZoomController();
  const close = onClose;
  const framed = aspectRatio > 0;
  const area = previewArea(aspectRatio, windowSize);
  const closeText = appTransText("close", "Zamknij");

  return (
    <Dialog
      open
      onClose={close}
      aria-label={appTransText("picture_preview_title", "Podgląd zdjęcia")}
      slotProps={{
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.784)" } },
        paper: {
          sx: {
            m: `${PREVIEW_INSET}px`,
            maxWidth: "none",
            maxHeight: "none",
            background: "transparent",
            boxShadow: "none",
            overflow: "visible",
            borderRadius: 0,
          },
        },
      }}
    >
      <Box
        data-testid="picture-preview"
        data-preview-kind={framed ? "framed" : "plain"}
        sx={{
          position: "relative",
          boxSizing: "border-box",
          width: area.width,
          height: area.height,
          ...(framed
            ? {
                bgcolor: "black",
                border: "2px solid white",
                borderRadius: "8px",
                boxShadow: "2px 2px 8px rgba(0, 0, 0, 0.54)",
                overflow: "hidden",
              }
            : {}),
        }}
      >
        <PanZoomViewer
          controller={controller}
          minScale={1}
          maxScale={4}
          onSingleTap={close}
          style={{ width: "100%", height: "100%", borderRadius: framed ? 6 : 0 }}
          data-testid="picture-preview-viewer"
        >
          {buildImgItemNetworkImageCache(hash, "", -1, 300, "contain")}
        </PanZoomViewer>
        <IconButton
          onClick={close}
          aria-label={closeText}
          title={closeText}
          data-testid="picture-preview-close"
          size="small"
          sx={{
            position: "absolute",
            top: 10,
            right: 10,
            color: "white",
            // A light shade keeps the white cross visible on a white picture.
            bgcolor: "rgba(0, 0, 0, 0.3)",
            "&:hover": { bgcolor: "rgba(0, 0, 0, 0.5)" },
          }}
        >
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  );
}
