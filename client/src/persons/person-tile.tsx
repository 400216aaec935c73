import { memo, type MouseEvent, type ReactElement } from "react";
import { useNavigate } from "react-router";
import type { Person } from "../family/dg.ts";
import { buildImgItemNetworkImageCache } from "../media/fade-in-cached-image.tsx";
import "./person-tile.css";

const PICTURE_FADE_MS = 300;

export interface PersonTileProps {
  /** Position of the person in the loaded persons list. */
  position: number;
  person: Person;
  /** Side of the square grid cell in CSS pixels. */
  size: number;
}

/** The person page's address; both values are query parameters, so any text is safe in them. */
export function personPagePath(person: Person): string {
  const query = new URLSearchParams({ id: person.id ?? "", title: person.getNameSurname() });
  return `/person?${query.toString()}`;
}

/**
 * One square cell of the persons grid: the person's picture under a translucent caption. Only the caption opens the
 * person page. Memoised: it draws again only when its person, position or size changes. Its styles are one static
 * stylesheet: many tiles mount at once on every search and while scrolling.
 */
export const PersonTile = memo(function PersonTile({ position, person, size }: PersonTileProps): ReactElement {
  const navigate = useNavigate();
  const href = personPagePath(person);
  const open = (event: MouseEvent) => {
    // A plain click stays in the app; modified clicks keep their usual meaning (new tab, new window).
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    // The person page is drawn within the tap's own task (see goToPersonById).
    void navigate(href, { flushSync: true });
  };
  return (
    <div data-person-tile={position} className="kd-tile" style={{ width: size, height: size }}>
      <div className="kd-tile-frame">
        {buildImgItemNetworkImageCache("", person.sex ?? "", position, PICTURE_FADE_MS)}
        <a href={href} onClick={open} draggable={false} data-person-caption="" className="kd-tile-caption">
          <span className="kd-tile-line kd-tile-bold">{person.getSurnameName() || "\u00a0"}</span>
          <span className="kd-tile-line">{person.getFamilyName() || "\u00a0"}</span>
          <span className="kd-tile-line kd-tile-bold">{person.getDateBirthDeath() || "\u00a0"}</span>
          <span className="kd-tile-line kd-tile-bold">{"ID: " + (person.id ?? "")}</span>
        </a>
      </div>
    </div>
  );
});
