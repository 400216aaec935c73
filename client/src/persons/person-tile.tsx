import { memo, type MouseEvent, type ReactElement } from "react";
import { useNavigate } from "react-router";
import ButtonBase from "@mui/material/ButtonBase";
import type { Person } from "../family/dg.ts";
import { buildImgItemNetworkImageCache } from "../media/fade-in-cached-image.tsx";

const TILE_MARGIN = 10;
const CAPTION_BACKGROUND = "rgba(200, 215, 226, 0.51)";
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

const lineStyle = {
  display: "block",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  lineHeight: 1.35,
} as const;

/**
 * One square cell of the persons grid: the person's picture under a translucent caption. Only the caption opens the
 * person page. Memoised: it draws again only when its person, position or size changes.
 */
export const PersonTile = memo(function PersonTile({ position, person, size }: PersonTileProps): ReactElement {
  const navigate = useNavigate();
  const href = personPagePath(person);
  const open = (event: MouseEvent) => {
    // A plain click stays in the app; modified clicks keep their usual meaning (new tab, new window).
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(href);
  };
  return (
    <div
      data-person-tile={position}
      style={{ boxSizing: "border-box", width: size, height: size, padding: TILE_MARGIN }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", borderRadius: 10 }}>
        {buildImgItemNetworkImageCache("", person.sex ?? "", position, PICTURE_FADE_MS)}
        <ButtonBase
          component="a"
          href={href}
          onClick={open}
          draggable={false}
          data-person-caption=""
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "block",
            textAlign: "left",
            padding: "6px 10px",
            borderRadius: "10px",
            background: CAPTION_BACKGROUND,
            color: "#000",
            fontSize: 14,
            "&:hover": { background: "rgba(200, 215, 226, 0.75)" },
            "&.Mui-focusVisible": { outline: "2px solid #1976d2", outlineOffset: -2 },
          }}
        >
          <span style={{ ...lineStyle, fontWeight: 700 }}>{person.getSurnameName() || "\u00a0"}</span>
          <span style={lineStyle}>{person.getFamilyName() || "\u00a0"}</span>
          <span style={{ ...lineStyle, fontWeight: 700 }}>{person.getDateBirthDeath() || "\u00a0"}</span>
          <span style={{ ...lineStyle, fontWeight: 700 }}>{"ID: " + (person.id ?? "")}</span>
        </ButtonBase>
      </div>
    </div>
  );
});
