/*
 * Shows a group picture with tappable frames above a list of the same persons and keeps the two in
 * step. The persons state is the shared source: frames and rows both render from it, and
 * _selectPerson changes it from either side. The picture is loaded on opening, and viewer and list
 * appear once it has arrived. Sizes are derived from the window on each render, while zoom and
 * list scrolling run outside React state through the controller and animation frames. Opening a
 * person first closes the dialog, then waits for the history to settle.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { appTransText } from "../../i18n/app-trans.ts";
import type { PrivateImage } from "../../media/private-image-cache.ts";
import {
  PanZoomViewer,
  easeInOut,
  usePanZoomController,
  type Matrix2D,
  type PanZoomTapEvent,
} from "../../ui/pan-zoom/index.ts";
import { afterHistoryStep } from "../../ui/use-back-close.ts";
import { useWindowSize } from "../../ui/use-window-size.ts";
import { centredScrollTop, dialogSize, displaySize, frameScale } from "./model/geometry.ts";
import { selectOnly, type PicturePerson } from "./model/persons-on-picture.ts";
import { PersonBox } from "./person-box.tsx";
import { PersonList } from "./person-list.tsx";
import { PictureInfoDialog } from "./picture-info-dialog.tsx";

export interface PhotoPersonDialogProps {
  /** Starts loading the picture with the session's credentials; called once when the dialog opens. */
  image: () => Promise<PrivateImage>;
  /**
   * The size the person frames refer to, not one measured from the loaded image. It must be
   * positive, because layout divides by it.
   */
  pictureWidth: number;
  pictureHeight: number;
  /**
   * Read as the starting state only; later changes to this prop do not reach an open dialog.
   */
  persons: readonly PicturePerson[];
  /** Opens that person's page; called once the dialog has closed. */
  onPersonSelected: (id: string) => void;
  title: string;
  showAllFramesLabel: string;
  /**
   * An empty description disables the info button.
   */
  description: string;
  /** Closes the dialog (on the person page a step back in the history). */
  onClose: () => void;
}

/**
 * The image exists only in the loaded phase, so its URL cannot be read before checking the phase.
 */
type ImageState = { phase: "loading" } | { phase: "failed" } | { phase: "loaded"; image: PrivateImage };

const LIST_SCROLL_MS = 250;
const HOME_ANIMATION_MS = 400;
/**
 * Applied to the content as padding on both sides and subtracted twice from the width available to
 * the picture; the two uses must agree.
 */
const SIDE_PADDING = 10;
const TITLE_ROW = 56;

/**
 * A group picture with a frame over each person, zoomable and pannable, above the list of the persons on it.
 * Frames and list are linked: a frame tap selects the person in the list; a row tap selects the frame and returns
 * the picture to its unzoomed view; a double tap, a long press or a row's button opens the person's page.
 */
export function PhotoPersonDialog(props: PhotoPersonDialogProps): ReactElement {
  const { pictureWidth, pictureHeight, title, description, showAllFramesLabel, onClose, onPersonSelected } = props;
  const screen = useWindowSize();
  const [persons, setPersons] = useState<readonly PicturePerson[]>(props.persons);
  const [showAllFrames, setShowAllFrames] = useState(false);
  // Index of the frame under the mouse, or -1 for none.
  const [hoveredIndex, setHoveredIndex] = useState(-1);
  const [imageState, setImageState] = useState<ImageState>({ phase: "loading" });
  const [infoOpen, setInfoOpen] = useState(false);
  const controller = usePanZoomController();
  // Stays undefined until the first animation frame has run; until then, selecting a row leaves
  // the zoom as it is.
  const homeTransform = useRef<Matrix2D | undefined>(undefined);
  const listRef = useRef<HTMLUListElement>(null);
  // Parallel to persons by index. A slot is null while its row is not mounted.
  const rows = useRef<Array<HTMLLIElement | null>>([]);
  // Identifier of the pending animation frame of the list scroll. Cancelling the initial 0 has no
  // effect.
  const scrollFrame = useRef(0);

  // The picture is requested once, when the dialog opens, and released when it closes.
  const loadImage = useRef(props.image);
  // The image must be released exactly once, whichever comes first, loading or closing. If loading
  // wins, the cleanup releases it; if closing wins, the late result is released on arrival.
  useEffect(() => {
    let active = true;
    let loaded: PrivateImage | undefined;
    loadImage
      .current()
      .then((image) => {
        // The cleanup has already run and found nothing to release, so this is the last chance to
        // free the image.
        if (!active) return image.release();
        loaded = image;
        setImageState({ phase: "loaded", image });
      })
      .catch(() => {
        // A failure that arrives after closing is dropped, as there is no dialog left to show it.
        if (active) setImageState({ phase: "failed" });
      });
    return () => {
      active = false;
      loaded?.release();
    };
  }, []);

  // The unzoomed view, taken right after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => (homeTransform.current = controller.value));
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Reads the ref at unmount, not at mount, so it cancels the latest scheduled step of a running
  // scroll.
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);

  // Animates the list so that the row sits in the middle where the range allows. A row at 400 with
  // height 40, in a view of 200 over 1000, leads to an offset of 320.
  const scrollRowToMiddle = useCallback((index: number) => {
    const list = listRef.current;
    const row = rows.current[index];
    if (!list || !row) return;
    const from = list.scrollTop;
    const to = centredScrollTop(row.offsetTop, row.offsetHeight, list.clientHeight, list.scrollHeight);
    // Cancelled before the early return below; otherwise an earlier scroll would go on and carry
    // the list away from the row now wanted.
    cancelAnimationFrame(scrollFrame.current);
    // Less than half a pixel is not worth an animation.
    if (Math.abs(to - from) < 0.5) return;
    const start = performance.now();
    const tick = (now: number): void => {
      // Progress is based on elapsed time, not on a count of frames: after 125 ms t is 0.5 at any
      // refresh rate. The cap at 1 makes a late frame finish the movement instead of overshooting,
      // and no further step is scheduled.
      const t = Math.min(1, (now - start) / LIST_SCROLL_MS);
      list.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) scrollFrame.current = requestAnimationFrame(tick);
    };
    scrollFrame.current = requestAnimationFrame(tick);
  }, []);

  // The common path for frame taps and list rows. A frame tap passes animate as false, so the view
  // stays where the user has zoomed; a row passes true, since the person's frame may be out of
  // sight.
  const _selectPerson = useCallback(
    (index: number, animate: boolean) => {
      // Clears a leftover blue highlight, so the newly selected frame stands out until the mouse
      // enters a frame again.
      setHoveredIndex(-1);
      // The updater form works on the latest array, so this callback need not be rebuilt whenever
      // the selection changes.
      setPersons((current) => selectOnly(current, index));
      // Runs before React has drawn the new selection. That is fine because selecting changes a
      // row's background, not its height or position.
      scrollRowToMiddle(index);
      const home = homeTransform.current;
      if (animate && home !== undefined)
        void controller.animateTo(home, { duration: HOME_ANIMATION_MS, curve: easeInOut });
    },
    [controller, scrollRowToMiddle],
  );

  // The controller is stopped first, so no zoom animation is left running while the dialog goes
  // away.
  const close = useCallback(() => {
    controller.stop();
    onClose();
  }, [controller, onClose]);

  // The order matters: stop the view, close the dialog, wait for the history step, then open the
  // page. The identifier is taken from the person passed in, so it does not depend on state that
  // closing may discard.
  const _activatePerson = useCallback(
    (person: PicturePerson) => {
      // A long press in the list arrives here for every row, including persons whose identifier is
      // empty or "-1"; those leave the dialog open.
      if (!person.validID()) return;
      controller.stop();
      onClose();
      // The page is opened once the dialog's history step back has landed: opened earlier, that step would undo it.
      void afterHistoryStep().then(() => onPersonSelected(person.id));
    },
    [controller, onClose, onPersonSelected],
  );

  // The touched element may lie inside a frame, so the search climbs to the nearest ancestor
  // carrying an index. The bare picture has none and gives -1.
  const personAt = (target: Element): number => {
    const frame = target.closest("[data-person-index]");
    return frame === null ? -1 : Number(frame.getAttribute("data-person-index"));
  };
  const onTap = (e: PanZoomTapEvent): void => {
    const index = personAt(e.target);
    // A tap beside the frames keeps the current selection.
    if (index >= 0) _selectPerson(index, false);
  };
  // Returns true for a double tap on a frame even when that person cannot be opened, and false
  // only for one outside the frames.
  const onDoubleTap = (e: PanZoomTapEvent): boolean => {
    const index = personAt(e.target);
    if (index < 0) return false;
    const person = persons[index];
    if (person?.validID()) {
      // Called before activation, which closes the dialog the tap landed in.
      e.preventClick();
      _activatePerson(person);
    }
    return true;
  };

  // Worked through for a 1280 × 800 window: the dialog is 900 × 780, leaving 880 × 468 for the
  // picture. A 1200 × 800 picture is then bound by height and shown at 702 × 468, a scale of
  // 0.585.
  const size = dialogSize(screen);
  const closeText = appTransText("close", "Zamknij");
  const infoText = appTransText("group_picture_dialog_show_info_about_picture", "Pokaż informacje o zdjęciu");
  // On a side of 20 pixels or less dialogSize gives 0. The minimum of 1 here and below keeps the
  // ratio in displaySize from dividing by zero or going negative.
  const maxWidth = Math.max(1, size.width - 2 * SIDE_PADDING);
  // The picture gets at most 60 percent of the dialog's height; the title row and the list share
  // the rest.
  const maxHeight = Math.max(1, 0.6 * size.height);
  const display = displaySize(pictureWidth, pictureHeight, maxWidth, maxHeight);
  // The image is drawn at the display size and the frames with these factors, so both must come
  // from the same display value to stay aligned.
  const { sx, sy } = frameScale(display, pictureWidth, pictureHeight);
  // Stores elements in a ref, so mounting rows causes no extra render, and the empty dependency
  // list keeps the function's identity stable.
  const setRow = useCallback((index: number, element: HTMLLIElement | null) => {
    rows.current[index] = element;
  }, []);

  // The dialog is permanently open while rendered; it disappears when the owner reacts to onClose
  // by no longer rendering it.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="group-picture-title"
      slotProps={{
        paper: {
          "data-testid": "group-picture-dialog",
          sx: {
            width: size.width,
            height: size.height,
            maxWidth: "none",
            maxHeight: "none",
            m: 0,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          },
        } as object,
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 0.5, pl: 2, pr: 1, minHeight: TITLE_ROW, flex: "0 0 auto" }}
      >
        <Typography
          id="group-picture-title"
          variant="h6"
          title={title}
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, lineHeight: 1.3, overflowWrap: "anywhere" }}
        >
          {title}
        </Typography>
        <Tooltip title={showAllFramesLabel}>
          <Switch
            checked={showAllFrames}
            onChange={(_, checked) => setShowAllFrames(checked)}
            slotProps={{ input: { "aria-label": showAllFramesLabel } }}
            data-testid="group-show-all-frames"
          />
        </Tooltip>
        <Tooltip title={infoText}>
          <span>
            <IconButton
              aria-label={infoText}
              disabled={description === ""}
              onClick={() => setInfoOpen(true)}
              data-testid="group-picture-info-button"
            >
              <InfoOutlined />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={closeText}>
          <IconButton aria-label={closeText} onClick={close} data-testid="group-picture-close">
            <CloseOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", px: `${SIDE_PADDING}px` }}>
        {imageState.phase === "loading" && (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress data-testid="group-picture-loading" />
          </Box>
        )}
        {imageState.phase === "failed" && (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography data-testid="group-picture-error">Error loading image</Typography>
          </Box>
        )}
        {imageState.phase === "loaded" && (
          <>
            <Box sx={{ display: "flex", justifyContent: "center", flex: "0 0 auto", pt: 0.5, pb: 0.5 }}>
              <PanZoomViewer
                controller={controller}
                minScale={0.5}
                maxScale={5}
                boundaryMargin={0}
                homeTransform={homeTransform.current}
                onTap={onTap}
                onDoubleTap={onDoubleTap}
                style={{ width: display.width, height: display.height }}
                data-testid="group-picture-viewer"
              >
                <img
                  src={imageState.image.url}
                  alt={title}
                  draggable={false}
                  style={{ display: "block", width: display.width, height: display.height }}
                />
                {persons.map((person, index) => (
                  <PersonBox
                    key={index}
                    person={person}
                    index={index}
                    sx={sx}
                    sy={sy}
                    hovered={hoveredIndex === index}
                    showAllFrames={showAllFrames}
                    screenWidth={screen.width}
                    onHover={setHoveredIndex}
                  />
                ))}
              </PanZoomViewer>
            </Box>
            <Divider />
            <PersonList
              persons={persons}
              listRef={listRef}
              rowRef={setRow}
              onSelect={(i) => _selectPerson(i, true)}
              onActivate={_activatePerson}
            />
          </>
        )}
      </Box>
      {infoOpen && <PictureInfoDialog title={title} description={description} onClose={() => setInfoOpen(false)} />}
    </Dialog>
  );
}
