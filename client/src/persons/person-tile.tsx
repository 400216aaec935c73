import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";
import type { Person } from "../family/dg.ts";
import { FadeInCachedImage } from "../media/fade-in-cached-image.tsx";
import { getHeaders } from "../session/session.ts";
import { getPictureUrl } from "../session/protocol.ts";
import { platform, type Platform } from "../platform/index.ts";
import "./person-tile.css";

const PICTURE_FADE_MS = 300;

export interface PersonTileProps {
  /** Position of the person in the loaded persons list. */
  position: number;
  person: Person;
  /** Side of the square grid cell in CSS pixels. */
  size: number;
}

/** A query parameter's value as URLSearchParams writes it (spaces as "+"), without building one per tile. */
function queryValue(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, "+")
    .replace(/[!'()~]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The person page's address; both values are query parameters, so any text is safe in them. */
export function personPagePath(person: Person): string {
  return `/person?id=${queryValue(person.id ?? "")}&title=${queryValue(person.getNameSurname())}`;
}

// The avatars as background styles, made once per platform (the base address does not change while the app runs).
// A background rather than an image element: a search that gives a tile a person of the other sex then changes one
// style, without an image load and its load event for every tile.
let avatarsOf: Platform | undefined;
let avatars: Record<string, CSSProperties> = {};

function avatarStyle(sex: string): CSSProperties | undefined {
  const p = platform();
  if (avatarsOf !== p) {
    avatarsOf = p;
    const style = (path: string): CSSProperties => ({ backgroundImage: `url(${JSON.stringify(p.assets.url(path))})` });
    avatars = { M: style("assets/avatar_male.png"), F: style("assets/avatar_female.png") };
    avatars["K"] = avatars["F"]!;
  }
  return avatars[sex];
}

/**
 * The picture part of a tile. A person without a picture shows the avatar of its sex at once, as one element; a
 * picture loads from the private cache and fades in.
 */
function TilePicture({ person }: { person: Person }): ReactElement {
  const hash = person.picture ?? "";
  const sex = person.sex ?? "";
  const avatar = hash === "" ? avatarStyle(sex) : undefined;
  if (avatar !== undefined) return <div className="kd-tile-avatar" data-picture-state="failed" style={avatar} />;
  // A picture, or no picture and no known sex (the error view, from the first draw).
  return (
    <div className="kd-tile-frame">
      <FadeInCachedImage
        url={getPictureUrl(hash)}
        hash={hash}
        headers={getHeaders()}
        fit="cover"
        sex={sex}
        duration={PICTURE_FADE_MS}
      />
    </div>
  );
}

// The caption's lines: their class names, and what each shows ("\u00a0" keeps an empty line's height).
const CAPTION_LINES: readonly { className: string; text: (p: Person) => string }[] = [
  { className: "kd-tile-line kd-tile-bold", text: (p) => p.getSurnameName() || "\u00a0" },
  { className: "kd-tile-line", text: (p) => p.getFamilyName() || "\u00a0" },
  { className: "kd-tile-line kd-tile-bold", text: (p) => p.getDateBirthDeath() || "\u00a0" },
  { className: "kd-tile-line kd-tile-bold", text: (p) => "ID: " + (p.id ?? "") },
];

/**
 * Writes the person's lines into a caption. The line elements are made on the first writing and only their texts
 * change afterwards: a search gives many tiles other persons at once, and four texts written directly cost much
 * less than four elements compared and updated by React.
 */
function writeCaption(caption: HTMLElement, person: Person): void {
  if (caption.childElementCount !== CAPTION_LINES.length) {
    caption.replaceChildren(
      ...CAPTION_LINES.map(({ className }) => {
        const line = document.createElement("span");
        line.className = className;
        line.append(document.createTextNode(""));
        return line;
      }),
    );
  }
  let line = caption.firstElementChild;
  for (const { text } of CAPTION_LINES) {
    const node = line!.firstChild as Text;
    const value = text(person);
    if (node.data !== value) node.data = value;
    line = line!.nextElementSibling;
  }
}

/**
 * One square cell of the persons grid: the person's picture under a translucent caption. Only the caption opens the
 * person page (the grid listens to its clicks). Memoised: it draws again only when its person, position or size
 * changes. Its styles are one static stylesheet: many tiles change at once on every search and while scrolling.
 */
export const PersonTile = memo(function PersonTile({ position, person, size }: PersonTileProps): ReactElement {
  // The caption's lines are this tile's own elements, not React's (see writeCaption): React keeps out of an
  // element it gives no children.
  const caption = useRef<HTMLAnchorElement>(null);
  useLayoutEffect(() => {
    if (caption.current !== null) writeCaption(caption.current, person);
  }, [person]);
  return (
    <div data-person-tile={position} className="kd-tile" style={{ width: size, height: size }}>
      <TilePicture person={person} />
      <a
        ref={caption}
        href={personPagePath(person)}
        draggable={false}
        data-person-caption=""
        className="kd-tile-caption"
      />
    </div>
  );
});
