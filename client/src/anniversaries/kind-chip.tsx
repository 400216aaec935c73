import type { ReactElement } from "react";
import Tooltip from "@mui/material/Tooltip";
import type { AnniversaryType } from "./model/calendar.ts";
import { ANNIVERSARY_EMOJI, KIND_COLOURS, kindTooltip } from "./kinds.ts";

// Colour at alpha 13 of 255, as a hex suffix.
const BACKGROUND_ALPHA = "0D";

/** One kind of a person's day: the emoji and, from 1 upwards, the number of years; its tooltip names the kind. */
export function _chip(type: AnniversaryType, years: number): ReactElement {
  const colour = KIND_COLOURS[type];
  return (
    <Tooltip
      key={type}
      title={kindTooltip(type)}
      enterDelay={500}
      enterTouchDelay={500}
      leaveTouchDelay={2000}
      describeChild
    >
      <span
        data-kind-chip={type}
        style={{
          display: "inline-block",
          color: colour,
          background: colour + BACKGROUND_ALPHA,
          borderRadius: 6,
          padding: "2px 8px",
          fontSize: 16,
          lineHeight: 1.4,
          whiteSpace: "pre",
        }}
      >
        {ANNIVERSARY_EMOJI[type] + " " + (years >= 1 ? String(years) : "")}
      </span>
    </Tooltip>
  );
}
