/*
 * Draws one person's frame as an absolutely positioned element over the displayed picture, with a
 * name tag below it when the geometry rules allow one. The rectangle, border and tag decision are
 * computed from the props on each render; the component holds no state. Mouse hover is reported
 * upwards by index and comes back as the hovered prop, so the dialog decides which single frame is
 * highlighted.
 */
import { memo, type ReactElement } from "react";
import type { PicturePerson } from "./model/persons-on-picture.ts";
import { getBorder, personBoxRect, showsNameTag } from "./model/geometry.ts";

export interface PersonBoxProps {
  person: PicturePerson;
  /**
   * Position in the dialog's persons array. It is written to the DOM as data-person-index and read
   * back there to find the tapped person, so both must use the same array.
   */
  index: number;
  /**
   * Displayed pixels per picture pixel: at 0.675, a frame starting at 100 is drawn at 67.5.
   */
  sx: number;
  sy: number;
  hovered: boolean;
  showAllFrames: boolean;
  screenWidth: number;
  /**
   * Receives -1 when the mouse leaves the frame.
   */
  onHover: (index: number) => void;
}

/**
 * The frame of one person over the picture (`_buildPersonBox`). Taps reach the dialog through the pan-and-zoom
 * viewer, which reports the frame by its `data-person-index`; an invisible frame still reacts to the pointer.
 */
export const PersonBox = memo(function PersonBox(props: PersonBoxProps): ReactElement {
  const { person, index, sx, sy, hovered, showAllFrames, screenWidth, onHover } = props;
  const rect = personBoxRect(person.frame, sx, sy);
  const selected = person.selected;
  const visible = showAllFrames || selected;
  const border = getBorder(selected, hovered, visible);
  // The tag is positioned from inside the frame's border, so it is shifted outwards by the border
  // width: with the 2 pixel red border, left is -2 and top is the full height plus 2.
  const borderWidth = border?.width ?? 0;
  return (
    <div
      data-person-index={index}
      data-testid="group-frame"
      data-selected={selected ? "true" : "false"}
      data-border={border?.color ?? "none"}
      onPointerEnter={(e) => {
        // Touch and pen also raise enter events; ignoring them keeps a tap from turning on the
        // hover look.
        if (e.pointerType === "mouse") onHover(index);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === "mouse") onHover(-1);
      }}
      style={{
        position: "absolute",
        left: rect.left,
        top: rect.top,
        width: Math.max(0, rect.width),
        height: Math.max(0, rect.height),
        boxSizing: "border-box",
        border: border ? `${border.width}px solid ${border.color}` : "none",
        cursor: "pointer",
      }}
    >
      {showsNameTag(selected, hovered, visible, screenWidth) && person.name !== "" && (
        <span
          data-testid="group-frame-name"
          style={{
            position: "absolute",
            left: -borderWidth,
            top: `calc(100% + ${borderWidth}px)`,
            padding: "0 2px",
            whiteSpace: "nowrap",
            color: "white",
            fontSize: 10,
            lineHeight: 1.3,
            background: "rgba(0, 0, 0, 0.5)",
            border: "1px solid rgba(0, 0, 0, 0.196)",
            pointerEvents: "none",
          }}
        >
          {person.name}
        </span>
      )}
    </div>
  );
});
