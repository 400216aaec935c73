import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from "react";
import { useLocation } from "react-router";
import { atom, type WritableAtom } from "nanostores";
import { useStore } from "@nanostores/react";
import Button from "@mui/material/Button";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { appTransText } from "../i18n/app-trans.ts";
import { gKDitems } from "../family/items.ts";
import { gKDgetStats, gKDsearchText } from "../family/filter.ts";
import { authFoldername, statusOfData } from "../session/session.ts";
import { startInitItems } from "../session/init-items.ts";
import { loadDatabaseCopy } from "../session/load-data.ts";
import { CopyBanner, ShowCopyButton } from "./database-copy-views.tsx";
import { LoadingStrip } from "./loading-strip.tsx";
import {
  gKDsearchAheadNotifier,
  gKDsearchedItemsNotifier,
  searchAhead,
  searchAndShow,
  showSearchResult,
} from "../session/search.ts";
import {
  onDemandPart,
  PartOnDemand,
  redrawnByLanguage,
  useAppTrans,
  useInPageFrame,
  releaseIdleFetches,
  takeFirstListDrawInSteps,
  afterNextPaint,
  usePrefetchWhenIdle,
} from "../ui/index.ts";
import { appBarWithAuth } from "../app-bar/index.ts";
import { getDataColumnNum } from "./get-data-column-num.ts";
import { avatarsLoaded } from "./person-tile.ts";
import { PersonsGrid } from "./persons-grid.tsx";
import type { GridSource } from "./grid-view.ts";
import { SearchRow, type SearchRowProps } from "./search-row.tsx";

// The hints dialog's code is not needed for the list's first draw: it is fetched once the list is there and idle.
const searchHintsDialog = onDemandPart(() => import("./search-hints-dialog.tsx").then((m) => m.SearchHintsDialog));

/** Pause in typing after which the query runs. */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Pause in typing after which the query's result is worked out and drawn out of sight, so that the search, when
 * the pause has lasted long enough, only shows it. Short pauses within a word do not get that far.
 */
export const SEARCH_AHEAD_MS = 250;

const GREY = "#9E9E9E";
// The longest that fetches for later wait for the avatars after the first tiles are drawn.
const AVATARS_WAIT_MS = 3000;

// The window's width as of the last resize. Reading window.innerWidth can force a layout, and React reads the
// snapshot again after every commit: after a search that would lay out the freshly drawn grid at once.
let windowWidth: number | undefined;
let widthListeners = 0;

function subscribeWindowWidth(onChange: () => void): () => void {
  const onResize = () => {
    windowWidth = window.innerWidth;
    onChange();
  };
  widthListeners++;
  window.addEventListener("resize", onResize);
  return () => {
    window.removeEventListener("resize", onResize);
    // Nobody follows resizes any more: the next reader measures afresh.
    if (--widthListeners === 0) windowWidth = undefined;
  };
}

function currentWindowWidth(): number {
  return (windowWidth ??= window.innerWidth);
}

function useWindowWidth(): number {
  return useSyncExternalStore(subscribeWindowWidth, currentWindowWidth);
}

/**
 * The persons list ("/data"). Each visit of the route is a page of its own (as a pushed page is), so opening the
 * list from the menu shows the query and result of that moment, and Back returns to the visit it left.
 */
export function DataPage(): ReactElement {
  const location = useLocation();
  return <PersonsListPage key={location.key} visit={location.key} />;
}

function PersonsListPage({ visit }: { visit: string }): ReactElement {
  // Handed to the memoised parts below, which draw again for a new language.
  const locale = useAppTrans();
  const loaded = useStore(statusOfData);
  // At start the family is often read before the app's first draw. That draw then shows the page's frame as it
  // looks while loading (as the start-up's frame did) and the family follows in a draw of its own, so that on a slow
  // phone neither holds the main thread for long; the user sees the same frame meanwhile.
  const [framing, setFraming] = useState(() => takeFirstListDrawInSteps() && loaded === 2);
  useEffect(() => {
    if (!framing) return;
    const timer = setTimeout(() => startTransition(() => setFraming(false)), 0);
    return () => clearTimeout(timer);
  }, [framing]);
  const status = framing ? 1 : loaded;
  // The field's text lives in a store of this visit that only the search row reads: typing and searching redraw
  // the search row and the grid, never the page with its app bar.
  const [text] = useState(() => atom(gKDsearchText));
  const [hintsOpen, setHintsOpen] = useState(false);
  // Mounted from the first opening on, so that its closing transition runs.
  const [hintsWanted, setHintsWanted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const aheadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelPendingSearch = useCallback(() => {
    clearTimeout(timer.current);
    clearTimeout(aheadTimer.current);
    timer.current = aheadTimer.current = undefined;
  }, []);

  // Drawn with the family, or with its failure: what the start-up held back for later may be fetched once that
  // frame is on the screen (the first tiles' pictures are asked for in it) and the avatars of its tiles are painted
  // too: they are decoded, then two frames go by (the first may still be drawn without them). Released at the
  // first frame, the code for later was still downloading when the tiles' avatars were painted.
  // (Released even when the page has gone meanwhile: nothing is held any longer for it.)
  useEffect(() => {
    if (status === 1) return;
    void afterNextPaint()
      .then(() => avatarsLoaded(AVATARS_WAIT_MS))
      .then(() => afterNextPaint())
      .then(() => afterNextPaint())
      .then(releaseIdleFetches);
  }, [status]);

  // A query typed for the family that is no longer loaded (the session ended, a new download began) never runs; the
  // next family opens with the empty query, as every new persons list does.
  // (The loaded state itself, not the state the first draw shows: a start-up's first draw in steps changes nothing.)
  useEffect(() => {
    if (loaded === 2) return;
    cancelPendingSearch();
    text.set("");
  }, [loaded, text, cancelPendingSearch]);

  useEffect(() => {
    if (statusOfData.get() !== 2) void startInitItems();
    showSearchResult();
    return cancelPendingSearch;
  }, [cancelPendingSearch]);

  const onChange = useCallback(
    (value: string) => {
      text.set(value);
      cancelPendingSearch();
      aheadTimer.current = setTimeout(() => {
        aheadTimer.current = undefined;
        searchAhead(value);
      }, SEARCH_AHEAD_MS);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        searchAndShow(value);
      }, SEARCH_DEBOUNCE_MS);
    },
    [text, cancelPendingSearch],
  );

  const onClear = useCallback(() => {
    text.set("");
    cancelPendingSearch();
    searchAndShow("");
  }, [text, cancelPendingSearch]);

  const onHelp = useCallback(() => {
    setHintsWanted(true);
    setHintsOpen(true);
  }, []);
  const onHintsClose = useCallback(() => setHintsOpen(false), []);
  // Inside the signed-in frame the frame draws the app bar and gives the page the window's height below it.
  const framed = useInPageFrame();

  // A new download (the retry button) starts from the empty query, like every new persons list.
  const onRetry = useCallback(() => {
    cancelPendingSearch();
    text.set("");
    void startInitItems();
  }, [text, cancelPendingSearch]);

  return (
    <div style={framed ? FRAMED_PAGE : STANDALONE_PAGE}>
      {appBarWithAuth(authFoldername, redrawnByLanguage, "data")}
      <main
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          width: "100%",
          maxWidth: 1200,
          minWidth: 100,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <LoadingStrip status={status} />
        {status === 2 && <CopyBanner onRetry={onRetry} />}
        {status === 2 && (
          <SearchRowWithStats locale={locale} text={text} onChange={onChange} onClear={onClear} onHelp={onHelp} />
        )}
        <div style={{ height: 20, flex: "none" }} />
        <ContentArea locale={locale} status={status} visit={visit} onRetry={onRetry} />
      </main>
      {hintsWanted && <PartOnDemand part={searchHintsDialog} props={{ open: hintsOpen, onClose: onHintsClose }} />}
    </div>
  );
}

const STANDALONE_PAGE = { height: "100dvh", display: "flex", flexDirection: "column" } as const;
const FRAMED_PAGE = { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" } as const;

/** The search row, drawn again only when its text changes; its label, the statistics, follows the shown list. */
const SearchRowWithStats = memo(function SearchRowWithStats(
  props: Omit<SearchRowProps, "stats" | "text"> & { text: WritableAtom<string>; locale: string },
): ReactElement {
  const text = useStore(props.text);
  usePrefetchWhenIdle(searchHintsDialog.load);
  return (
    <SearchRow text={text} onChange={props.onChange} onClear={props.onClear} onHelp={props.onHelp} stats={<Stats />} />
  );
});

/**
 * The statistics line alone. Its text is written by a listener of the results, not drawn by React: a search
 * changes it without a draw of any component. A new language draws it again.
 */
function Stats(): ReactElement {
  const locale = useAppTrans();
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = document.createTextNode("");
    line.current?.replaceChildren(node);
    const write = () => {
      const text = gKDgetStats(appTransText);
      if (node.data !== text) node.data = text;
    };
    write();
    return gKDsearchedItemsNotifier.listen(write);
  }, [locale]);
  return <span ref={line} />;
}

/** What the grid shows: the search's positions in the persons list in the slot. */
const GRID_SOURCE: GridSource = {
  results: gKDsearchedItemsNotifier,
  ahead: gKDsearchAheadNotifier,
  persons: () => gKDitems.persons ?? [],
};

const subscribeResults = (onChange: () => void) => gKDsearchedItemsNotifier.listen(onChange);
const noResults = () => gKDsearchedItemsNotifier.get().length === 0;

const ContentArea = memo(function ContentArea(props: {
  locale: string;
  status: number;
  visit: string;
  onRetry: () => void;
}): ReactElement | null {
  const { status, visit } = props;
  const columns = getDataColumnNum(useWindowWidth());
  // Drawn again when a result is or stops being empty; the grid follows every other result itself.
  const empty = useSyncExternalStore(subscribeResults, noResults);
  const [readingCopy, setReadingCopy] = useState(false);
  const onShowCopy = () => {
    setReadingCopy(true);
    void loadDatabaseCopy().finally(() => setReadingCopy(false));
  };
  if (status === 3) {
    return (
      <div style={centred} role="alert">
        <ErrorOutlineOutlined sx={{ fontSize: 48, color: "#F44336" }} />
        <div style={{ marginTop: 8 }}>
          {appTransText(
            "data_failed_to_load_user_data",
            "Nie udało się wczytać danych użytkownika. Spróbuj ponownie później.",
          )}
        </div>
        <Button variant="outlined" sx={{ mt: 2 }} onClick={props.onRetry} data-testid="data-retry">
          {appTransText("data_retry", "Spróbuj ponownie")}
        </Button>
        <ShowCopyButton busy={readingCopy} onShow={onShowCopy} />
      </div>
    );
  }
  if (status !== 2) return null;
  if (empty) {
    return (
      <div style={centred}>
        <div style={{ color: GREY, fontSize: 18 }}>
          {appTransText("data_no_items_to_display", "Brak elementów do wyświetlenia.")}
        </div>
        <div style={{ color: GREY, fontSize: 14, marginTop: 4 }}>
          {appTransText("data_no_items_try_adjusting_search_criteria", "Spróbuj dostosować kryteria wyszukiwania.")}
        </div>
      </div>
    );
  }
  return <PersonsGrid source={GRID_SOURCE} columns={columns} restoreKey={visit} />;
});

const centred = {
  flex: "1 1 auto",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  padding: 16,
} as const;
