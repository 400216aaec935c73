import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { getAspectRatio } from "../../family/dg.ts";
import { gKDitems } from "../../family/items.ts";
import { appTransText } from "../../i18n/app-trans.ts";
import { buildImgItemNetworkImageCache } from "../../media/fade-in-cached-image.tsx";
import { useRowActions } from "../row-actions.ts";

const THUMB = 150;
const GAP = 8;

/** The picture strip of a person; nothing at all when the person is unknown or has no pictures. */
export function galleryImage(personId: string): ReactElement {
  return <GalleryImage personId={personId} />;
}

export function GalleryImage({ personId }: { personId: string }): ReactElement | null {
  const entries = gKDitems.getPersonById(personId)?.pictures?.entry ?? [];
  // Previews open on the page's dialog stack, so that Back closes them.
  const { openPreview } = useRowActions();
  const stripRef = useRef<HTMLDivElement>(null);
  if (entries.length === 0) return null;
  return (
    // Plain elements with the page's static style sheet: the strip is part of the first frame after a tap.
    <div ref={stripRef} data-testid="gallery-strip" role="list" className="kd-gallery-strip" style={{ gap: GAP }}>
      {entries.map((entry, i) => {
        const hash = entry.id ?? "";
        return (
          <LazyThumb key={i} strip={stripRef} index={i}>
            {_thumb(hash, () => openPreview?.(hash, getAspectRatio(entry.w, entry.h)), i)}
          </LazyThumb>
        );
      })}
    </div>
  );
}

/** One 150 × 150 thumbnail, the picture cropped to fill it. */
export function _thumb(hash: string, onTap: () => void, index = 0): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="gallery-thumb"
      aria-label={appTransText("gallery_show_picture", "Powiększ zdjęcie {number}", { params: { number: index + 1 } })}
      className="kd-gallery-thumb"
      style={{ width: THUMB, height: THUMB }}
    >
      {buildImgItemNetworkImageCache(hash, "", -1, 300, "cover")}
    </button>
  );
}

/** Builds its thumbnail once it scrolls near the strip's visible part, so a long strip fetches only what is seen. */
function LazyThumb(props: {
  strip: RefObject<HTMLDivElement | null>;
  index: number;
  children: ReactElement;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (shown) return;
    const element = ref.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { root: props.strip.current, rootMargin: `0px ${THUMB * 2}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, props.strip]);
  return (
    <div
      ref={ref}
      role="listitem"
      data-thumb-index={props.index}
      className="kd-gallery-cell"
      style={{ flex: `0 0 ${THUMB}px`, width: THUMB, height: THUMB }}
    >
      {shown ? props.children : null}
    </div>
  );
}
