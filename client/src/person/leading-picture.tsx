import { useEffect, useRef, useState, type ReactElement } from "react";
import { FadeInCachedImage } from "../media/fade-in-cached-image.tsx";
import { getHeaders } from "../session/session.ts";
import { getPictureUrl } from "../session/protocol.ts";
import type { LeadingPicture } from "./model/entry-rules.ts";

const SIZE = 48;
const FADE_MS = 100;

/** True once the element has come near the visible area; a long section then loads only the pictures in sight. */
function useNearViewport(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (near || ref.current === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: "400px 0px" },
    );
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

/** The 48-by-48 picture at the start of a row: a person, an object or a picture entry; or an empty square. */
export function LeadingPictureView({ leading }: { leading: LeadingPicture }): ReactElement | null {
  if (leading.kind === "none") return null;
  if (leading.kind === "placeholder")
    return <div data-row-leading="placeholder" style={{ width: SIZE, height: SIZE, flex: "0 0 auto" }} />;
  return <LazyPicture hash={leading.hash} sex={leading.sex} />;
}

function LazyPicture({ hash, sex }: { hash: string; sex: string }): ReactElement {
  const [ref, near] = useNearViewport();
  return (
    <div ref={ref} data-row-leading="picture" style={{ width: SIZE, height: SIZE, flex: "0 0 auto" }}>
      {near && (
        <FadeInCachedImage
          url={getPictureUrl(hash)}
          hash={hash}
          headers={getHeaders()}
          fit="contain"
          sex={sex}
          duration={FADE_MS}
        />
      )}
    </div>
  );
}
