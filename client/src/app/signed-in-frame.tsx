import { memo, Suspense, useRef, type ReactElement } from "react";
import { Outlet, useLocation, useMatches, useNavigationType } from "react-router";
import { AppBarView, type AppBarPage } from "../app-bar/index.ts";
import { authFoldername } from "../session/index.ts";
import { PageFrameContext, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import { decideGuard } from "./route-guard.tsx";

/** What a route inside the signed-in frame tells it: the bar's page, and the checks its guard makes. */
export interface FrameHandle {
  appBar: AppBarPage;
  needsSession: boolean;
  needsData?: boolean;
  /** The page fills the window below the bar and scrolls inside itself (the persons list). */
  fullHeight?: boolean;
}

function isFrameHandle(h: unknown): h is FrameHandle {
  return typeof h === "object" && h !== null && "appBar" in h;
}

/**
 * The signed-in pages: one app bar above the current page, kept while the user moves between them, so a tap that
 * opens a page draws the page alone. Back and Forward build the bar anew (as every page did): a menu or dialog
 * of the bar left open never stays over the page Back leads to. Where the page's guard turns it away (the empty
 * page while its redirect runs) there is no bar.
 */
export function SignedInFrame(): ReactElement {
  const lang = useAppTrans();
  const location = useLocation();
  const navigationType = useNavigationType();
  const handle = useMatches()
    .map((m) => m.handle)
    .findLast(isFrameHandle);
  const page = handle?.appBar ?? "data";
  // Decided once per navigation, with the guard's own checks, like the guard of the page below.
  const decided = useRef<{ key: string; allowed: boolean } | undefined>(undefined);
  if (decided.current?.key !== location.key) {
    const allowed = handle === undefined || decideGuard(handle.needsSession, handle.needsData ?? false) === "allow";
    decided.current = { key: location.key, allowed };
  }
  const allowed = decided.current.allowed;
  // The bar's key: the location of the last Back or Forward step.
  const barKey = useRef("");
  if (navigationType === "POP") barKey.current = location.key;
  return (
    <div style={handle?.fullHeight === true ? FULL_HEIGHT : GROWING}>
      {allowed && <FrameBar key={barKey.current} title={authFoldername} page={page} lang={lang} />}
      <PageFrameContext.Provider value={true}>
        {/* The bar is drawn while a page's code is still on its way (the first start on a slow network). */}
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </PageFrameContext.Provider>
    </div>
  );
}

/** The bar, drawn again only when what it shows changes (the page, the title, the language). */
const FrameBar = memo(function FrameBar(props: { title: string; page: AppBarPage; lang: string }): ReactElement {
  return <AppBarView title={props.title} onChanged={redrawnByLanguage} page={props.page} />;
});

const GROWING = { display: "flex", flexDirection: "column", minHeight: "100dvh" } as const;
const FULL_HEIGHT = { display: "flex", flexDirection: "column", height: "100dvh" } as const;
