import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useInsertionEffect,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactElement,
} from "react";
import { createPortal } from "react-dom";
import { useNavigate } from "react-router";
import type { Person } from "../family/dg.ts";
import { FadeInCachedImage } from "../media/fade-in-cached-image.tsx";
import { getHeaders } from "../session/session.ts";
import { getPictureUrl } from "../session/protocol.ts";
import { GridView, type GridSource } from "./grid-view.ts";
import { styleSheet } from "../ui/style-sheet.ts";
import gridCss from "./persons-grid.css?inline";

const addGridStyle = /* @__PURE__ */ styleSheet("kd-persons-grid-style", gridCss);

const PICTURE_FADE_MS = 300;

export interface PersonsGridProps {
  /** The positions shown and the persons list they belong to; the grid follows the positions. */
  source: GridSource;
  columns: number;
  /** Identifies the page visit; coming back to the same visit with the same list restores the scroll position. */
  restoreKey: string;
}

/**
 * The virtualised grid of person tiles (drawn by `GridView`). Scrolls natively (touch, wheel, scrollbar); mouse
 * drags come from the app-wide drag-scrolling, which finds this element as the nearest scrollable one. The tiles'
 * pictures are this component's part: a picture loads from the private cache and fades in.
 */
export const PersonsGrid = memo(function PersonsGrid(props: PersonsGridProps): ReactElement {
  useInsertionEffect(addGridStyle, []);
  const { source, columns, restoreKey } = props;
  const navigate = useNavigate();
  const scrollRef = useRef<HTMLDivElement>(null);
  const layersRef = useRef<HTMLDivElement>(null);
  // One view per visit (made without touching the page; it draws once attached).
  const [view] = useState(() => new GridView(source, restoreKey, columns));
  const pictures = useSyncExternalStore(view.subscribePictures, view.picturesNow);

  useLayoutEffect(() => {
    view.attach(scrollRef.current!, layersRef.current!);
    return () => view.detach();
  }, [view]);

  useLayoutEffect(() => view.setColumns(columns), [view, columns]);

  // One listener for every caption: a plain click stays in the app; modified clicks keep their usual meaning (new
  // tab, new window).
  const onClick = useCallback(
    (event: MouseEvent) => {
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
      const caption = (event.target as Element).closest?.("a[data-person-caption]");
      const href = caption?.getAttribute("href");
      if (!href) return;
      event.preventDefault();
      // The person page is drawn within the tap's own task (see goToPersonById).
      void navigate(href, { flushSync: true });
    },
    [navigate],
  );

  return (
    <div className="kd-grid-box">
      <div ref={scrollRef} className="kd-grid-scroller" data-persons-grid="" onClick={onClick}>
        {/* The bodies and their rows are the view's own elements: React gives this element no children. */}
        <div ref={layersRef} className="kd-grid-layers" />
        {pictures.map((p) => createPortal(<TilePicture person={p.person} />, p.frame, String(p.key)))}
      </div>
    </div>
  );
});

/** A tile's picture from the private cache, fading in; the error view where a person has neither picture nor sex. */
const TilePicture = memo(function TilePicture({ person }: { person: Person }): ReactElement {
  const hash = person.picture ?? "";
  return (
    <FadeInCachedImage
      url={getPictureUrl(hash)}
      hash={hash}
      headers={getHeaders()}
      fit="cover"
      sex={person.sex ?? ""}
      duration={PICTURE_FADE_MS}
    />
  );
});
