import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useStore } from "@nanostores/react";
import { foldernameNotifier } from "../session/index.ts";
import type { AppBarPage } from "./app-bar-page.ts";

/** The space the bar gives its title: what the leading area and the actions leave, less the usual spacing. */
const TITLE_SLOT = { flex: "1 1 0", minWidth: 0, pl: 2, pr: 1, display: "flex", alignItems: "center" } as const;

/** Short form of the product name, for bars too narrow for the whole title. */
const SHORT_TITLE = "KD";

/**
 * The one-line title of the home and sign-in pages: `title` when it fits on one line in the large title style
 * within the width the bar leaves for it, else "KD". A hidden copy of the full title is measured against the
 * title's box, again whenever either changes size (window resized, fonts loaded: the probe's width changes).
 */
function ResponsiveAppBarTitle({ title }: { title: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(true);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    if (!box || !probe) return;
    let alive = true;
    const check = () => {
      if (!alive) return;
      const fitsNow = probe.getBoundingClientRect().width <= box.getBoundingClientRect().width + 0.5;
      // Drawn before the frame is painted, so a title that does not fit is never seen.
      flushSync(() => setFits(fitsNow));
    };
    // No measuring here: it would lay the whole new page out inside this task. The observer reports both sizes
    // once the browser has laid the page out anyway, before that frame is painted.
    const observer = new ResizeObserver(check);
    observer.observe(box);
    observer.observe(probe);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [title]);

  return (
    <Box sx={TITLE_SLOT}>
      <Box ref={boxRef} sx={{ position: "relative", width: "100%", minWidth: 0, overflow: "hidden" }}>
        <Typography variant="h6" component="div" noWrap data-testid="app-bar-title">
          {fits ? title : SHORT_TITLE}
        </Typography>
        <Typography
          ref={probeRef}
          variant="h6"
          component="span"
          aria-hidden
          sx={{
            position: "absolute",
            left: 0,
            top: 0,
            visibility: "hidden",
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/** Two lines: the account's name (or `title` while none is known) in bold, then the product name, small. */
function AccountTitle({ title }: { title: string }) {
  const foldername = useStore(foldernameNotifier);
  return (
    <Box
      sx={{ ...TITLE_SLOT, flexDirection: "column", alignItems: "stretch", justifyContent: "center" }}
      data-testid="app-bar-title"
    >
      <Typography component="div" noWrap sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
        {foldername !== "" ? foldername : title}
      </Typography>
      <Box sx={{ height: "2px" }} />
      <Typography component="div" noWrap sx={{ fontSize: 10, lineHeight: 1.2 }}>
        Kindora
      </Typography>
    </Box>
  );
}

export function buildResponsiveAppBarTitle(title: string): ReactElement {
  return <ResponsiveAppBarTitle title={title} />;
}

export function getTitleWidget(title: string, page: AppBarPage): ReactElement {
  return page === "home" || page === "signin" ? buildResponsiveAppBarTitle(title) : <AccountTitle title={title} />;
}
