import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { appTransText } from "../i18n/app-trans.ts";
import { gKDitems } from "../family/items.ts";
import { getHeaders } from "../session/session.ts";
import { getPictureUrl } from "../session/protocol.ts";
import { getPrivatePictureForView, type PrivateImage } from "./private-image-cache.ts";
import { getIconErrorOrSexAvatar, PictureErrorMark } from "./sex-avatar.tsx";

export { getIconErrorOrSexAvatar } from "./sex-avatar.tsx";

export type ImageFit = "cover" | "contain";

export type PrivateImageLoader = (url: string, hash: string, headers: Record<string, string>) => Promise<PrivateImage>;

export interface FadeInCachedImageProps {
  url: string;
  hash: string;
  headers: Record<string, string>;
  /** CSS sizes; by default the view fills its container. */
  width?: number | string;
  height?: number | string;
  fit: ImageFit;
  /** Sex of the person shown, "" for pictures of no one person. */
  sex: string;
  /** Fade-in time in milliseconds. */
  duration: number;
  /** Where the picture comes from; the private cache unless a test says otherwise. */
  load?: PrivateImageLoader;
}

type LoadState =
  | { source: string; phase: "loading" }
  | { source: string; phase: "failed" }
  | { source: string; phase: "loaded"; image: PrivateImage };

// Stroke width is given in units of the 44-unit drawing box; this makes it 2 px at 24 px.
const SPINNER_SIZE = 24;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/**
 * A private picture: a small spinner while it loads, then the picture fading in; the sex avatar or an error view when
 * it cannot be shown. The load starts when the view mounts and again only when its url or hash changes; the object
 * URL of a loaded picture is released when the view unmounts or its source changes.
 */
export function FadeInCachedImage(props: FadeInCachedImageProps): ReactElement {
  const { url, hash, fit, sex, duration } = props;
  const source = `${url}\u0000${hash}`;
  // The private cache refuses an empty hash at once: such a view shows its avatar from the first draw, without a
  // spinner and a second draw (the persons grid mounts many of them at once).
  const refused = hash === "" && props.load === undefined;
  const [state, setState] = useState<LoadState>(() => ({ source, phase: refused ? "failed" : "loading" }));
  // Headers are rebuilt by every caller's render; the session they describe is what matters when the load starts.
  const headers = useRef(props.headers);
  const loader = useRef(props.load ?? getPrivatePictureForView);
  // Kept current after every render, never written during one; layout effects run before the load effect below.
  useLayoutEffect(() => {
    headers.current = props.headers;
    loader.current = props.load ?? getPrivatePictureForView;
  });

  useEffect(() => {
    if (refused) return;
    let active = true;
    let image: PrivateImage | undefined;
    setState((s) => (s.source === source && s.phase === "loading" ? s : { source, phase: "loading" }));
    loader
      .current(url, hash, headers.current)
      .then((loaded) => {
        if (!active) {
          loaded.release();
          return;
        }
        image = loaded;
        setState({ source, phase: "loaded", image: loaded });
      })
      .catch(() => {
        if (active) setState({ source, phase: "failed" });
      });
    return () => {
      active = false;
      image?.release();
    };
  }, [url, hash, source, refused]);

  const current: LoadState = refused
    ? { source, phase: "failed" }
    : state.source === source
      ? state
      : { source, phase: "loading" };
  const box: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: props.width ?? "100%",
    height: props.height ?? "100%",
  };

  if (current.phase === "failed") {
    return (
      <div style={box} data-picture-state="failed">
        {sex !== "" ? getIconErrorOrSexAvatar(sex) : <PictureErrorArea />}
      </div>
    );
  }
  return (
    <div style={box} data-picture-state={current.phase}>
      {current.phase === "loaded" && (
        <FadingPicture
          key={current.image.url}
          image={current.image}
          fit={fit}
          duration={duration}
          onError={() => setState({ source, phase: "failed" })}
        />
      )}
      {current.phase === "loading" && <Spinner />}
    </div>
  );
}

function Spinner({ style }: { style?: CSSProperties }): ReactElement {
  return (
    <div
      data-picture-spinner=""
      style={{ position: "absolute", top: 28, left: "50%", marginLeft: -SPINNER_SIZE / 2, lineHeight: 0, ...style }}
    >
      <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
    </div>
  );
}

/** The picture fading in over `duration` while the spinner fades out; the spinner is dropped once the fade is done. */
function FadingPicture(props: {
  image: PrivateImage;
  fit: ImageFit;
  duration: number;
  onError: () => void;
}): ReactElement {
  const { image, fit, duration, onError } = props;
  const [shown, setShown] = useState(false);
  const [spinnerGone, setSpinnerGone] = useState(false);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setSpinnerGone(true), duration);
    return () => clearTimeout(timer);
  }, [shown, duration]);

  const fade = `opacity ${duration}ms ease-in-out`;
  return (
    <>
      <img
        src={image.url}
        alt=""
        draggable={false}
        // Start from the transparent picture of the same fit and change the opacity in the next frame, so that the
        // browser has drawn the start of the transition.
        onLoad={() => requestAnimationFrame(() => setShown(true))}
        onError={onError}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: fit,
          opacity: shown ? 1 : 0,
          transition: fade,
        }}
      />
      {!spinnerGone && <Spinner style={{ opacity: shown ? 0 : 1, transition: fade }} />}
    </>
  );
}

/** The grey error area of a picture that belongs to no one person. */
function PictureErrorArea(): ReactElement {
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: 28,
        background: "#EEEEEE",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <PictureErrorMark />
      <div style={{ marginTop: 8, color: "#F44336", fontSize: 10, textAlign: "center" }}>
        {appTransText("image_error_loading_image_from_url", "błąd wczytywania zdjęcia")}
      </div>
    </div>
  );
}

/**
 * The usual picture view. With an empty `hash` and an `index` other than -1 the picture and the sex are those of the
 * person at that position of the loaded persons list. Fills all the space it is given.
 */
export function buildImgItemNetworkImageCache(
  hash: string,
  sex: string,
  index: number,
  duration: number,
  fit: ImageFit = "cover",
): ReactElement {
  if (hash === "" && index !== -1) {
    const person = gKDitems.persons?.[index];
    hash = person?.picture ?? "";
    sex = person?.sex ?? "";
  }
  return (
    <FadeInCachedImage
      url={getPictureUrl(hash)}
      hash={hash}
      headers={getHeaders()}
      fit={fit}
      sex={sex}
      duration={duration}
    />
  );
}
