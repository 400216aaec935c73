import type { Person } from "../family/dg.ts";
import { platform, type Platform } from "../platform/index.ts";
import { SEX_AVATARS } from "../media/sex-avatar.tsx";
import { styleSheet } from "../ui/style-sheet.ts";
import tileCss from "./person-tile.css?inline";

const addTileStyle = /* @__PURE__ */ styleSheet("kd-person-tile-style", tileCss);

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

// The avatars as background images, made once per platform (the base address does not change while the app runs).
// A background rather than an image element: a tile given a person of the other sex then changes one style,
// without an image load and its load event.
let avatarsOf: Platform | undefined;
let avatars: Record<string, string> = {};

function avatarImage(sex: string): string | undefined {
  const p = platform();
  if (avatarsOf !== p) {
    avatarsOf = p;
    const image = (path: string) => `url(${JSON.stringify(p.assets.url(path))})`;
    avatars = { M: image(SEX_AVATARS.male), F: image(SEX_AVATARS.female) };
    avatars["K"] = avatars["F"]!;
  }
  return avatars[sex];
}

/**
 * Resolves once both avatars are loaded and decoded (or have failed), at the latest after `ms`: the first tiles
 * show them as soon as they are. At once where the window has no images (one being taken down).
 */
export function avatarsLoaded(ms: number): Promise<void> {
  const p = platform();
  const paths = typeof Image === "function" ? [SEX_AVATARS.male, SEX_AVATARS.female] : [];
  const loads = paths.map((path) => {
    const image = new Image();
    image.src = p.assets.url(path);
    return typeof image.decode === "function" ? image.decode().catch(() => undefined) : undefined;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([Promise.all(loads).then(() => undefined), late]).finally(() => clearTimeout(timer));
}

// The caption's lines: their class names, and what each shows ("\u00a0" keeps an empty line's height).
const CAPTION_LINES: readonly { className: string; text: (p: Person) => string }[] = [
  { className: "kd-tile-line kd-tile-bold", text: (p) => p.getSurnameName() || "\u00a0" },
  { className: "kd-tile-line", text: (p) => p.getFamilyName() || "\u00a0" },
  { className: "kd-tile-line kd-tile-bold", text: (p) => p.getDateBirthDeath() || "\u00a0" },
  { className: "kd-tile-line kd-tile-bold", text: (p) => "ID: " + (p.id ?? "") },
];

/**
 * One square cell of the persons grid, drawn by the grid itself rather than by React: a search gives many tiles
 * other persons at once, and a few texts and attributes written directly cost much less than elements compared and
 * updated by React. The same code draws a tile's first person and every later one.
 */
export interface PersonTile {
  readonly element: HTMLDivElement;
  /** The tile's number, unique while the app runs (the key of a picture drawn into it). */
  readonly id: number;
  /** What the tile shows; undefined until it is first given a person. */
  person: Person | undefined;
  position: number;
  size: number;
  /** The picture part: the avatar, or the frame that a picture is drawn into (see `pictureFrame`). */
  picture: HTMLDivElement;
  /** The avatar's background image as last written (the style reads back in the browser's own form). */
  avatar: string | undefined;
  readonly caption: HTMLAnchorElement;
  readonly lines: readonly Text[];
  /** False while the caption is out of the keyboard's reach (its tile is out of sight). */
  reachable: boolean;
}

let nextTileId = 1;

/** A tile with no person yet; `paintTile` gives it one. */
export function createTile(): PersonTile {
  addTileStyle();
  const element = document.createElement("div");
  element.className = "kd-tile";
  const picture = document.createElement("div");
  // Only the caption opens the person page (the grid listens to its clicks).
  const caption = document.createElement("a");
  caption.className = "kd-tile-caption";
  caption.draggable = false;
  caption.setAttribute("data-person-caption", "");
  // The lines are inline runs of one block, parted by line breaks: one box and one clip per caption rather than one
  // per line (a search lays out and paints a dozen new captions in one frame). The spans keep their line classes.
  const block = document.createElement("div");
  block.className = "kd-tile-lines";
  const lines = CAPTION_LINES.map(({ className }, k) => {
    const line = document.createElement("span");
    line.className = className;
    const text = document.createTextNode("");
    line.append(text);
    if (k > 0) block.append(document.createElement("br"));
    block.append(line);
    return text;
  });
  caption.append(block);
  element.append(picture, caption);
  return {
    element,
    id: nextTileId++,
    person: undefined,
    position: -1,
    size: -1,
    picture,
    avatar: undefined,
    caption,
    lines,
    reachable: true,
  };
}

/** Takes the tile's caption out of the keyboard's reach (`false`), or puts it back. */
export function setTileReachable(tile: PersonTile, reachable: boolean): void {
  if (tile.reachable === reachable) return;
  tile.reachable = reachable;
  if (reachable) tile.caption.removeAttribute("tabindex");
  else tile.caption.tabIndex = -1;
}

/**
 * Shows the person at `position` in a tile of `size` CSS pixels; what is already as it should be is not written
 * again. A person without a picture shows the avatar of its sex at once; the frame of a picture is left empty for
 * the grid's pictures (`pictureFrame`).
 */
export function paintTile(tile: PersonTile, position: number, person: Person, size: number): void {
  if (tile.size !== size) {
    tile.size = size;
    tile.element.style.width = tile.element.style.height = `${size}px`;
  }
  if (tile.position !== position) {
    tile.position = position;
    tile.element.setAttribute("data-person-tile", String(position));
  }
  if (tile.person === person) return;
  tile.person = person;
  tile.caption.setAttribute("href", personPagePath(person));
  for (let k = 0; k < CAPTION_LINES.length; k++) {
    const node = tile.lines[k]!;
    const value = CAPTION_LINES[k]!.text(person);
    if (node.data !== value) node.data = value;
  }
  const avatar = (person.picture ?? "") === "" ? avatarImage(person.sex ?? "") : undefined;
  if (avatar !== undefined) {
    if (tile.picture.className !== "kd-tile-avatar") {
      tile.picture = replacePicture(tile, "kd-tile-avatar");
      tile.picture.setAttribute("data-picture-state", "failed");
      tile.avatar = undefined;
    }
    if (tile.avatar !== avatar) {
      tile.avatar = avatar;
      tile.picture.style.backgroundImage = avatar;
    }
  } else if (tile.picture.className !== "kd-tile-frame") {
    // A picture, or no picture and no known sex (the error view).
    tile.picture = replacePicture(tile, "kd-tile-frame");
  }
}

function replacePicture(tile: PersonTile, className: string): HTMLDivElement {
  const picture = document.createElement("div");
  picture.className = className;
  tile.picture.replaceWith(picture);
  return picture;
}

/** The element the tile's picture is to be drawn into, or undefined where the tile shows an avatar. */
export function pictureFrame(tile: PersonTile): HTMLDivElement | undefined {
  return tile.picture.className === "kd-tile-frame" ? tile.picture : undefined;
}
