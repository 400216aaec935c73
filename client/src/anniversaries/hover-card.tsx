import { useState, type MouseEvent, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";

const HOVERED = "#E5EDF2";
const SHADOW = "0 2px 4px rgba(0, 0, 0, 0.12)";
const SHADOW_HOVERED = "0 3px 8px rgba(0, 0, 0, 0.22)";

export interface HoverCardProps {
  /** Where the card leads; a plain click calls `onOpen` instead of following it. */
  href: string;
  onOpen: () => void;
  children: ReactNode;
  testId?: string;
}

/** A card that lights up under the pointer (200 ms) and opens something when tapped. */
export function _HoverCard({ href, onOpen, children, testId }: HoverCardProps) {
  // A component under a private name: the hook rule knows components only by a capital first letter.
  // oxlint-disable-next-line react-hooks/rules-of-hooks
  const [_hovered, setHovered] = useState(false);
  const open = (event: MouseEvent) => {
    // Modified clicks keep their usual meaning (new tab, new window).
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    onOpen();
  };
  return (
    <ButtonBase
      component="a"
      href={href}
      onClick={open}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      draggable={false}
      data-testid={testId}
      data-hovered={_hovered ? "true" : "false"}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "left",
        width: "100%",
        boxSizing: "border-box",
        padding: "10px 12px",
        marginBottom: "10px",
        borderRadius: "12px",
        color: "inherit",
        cursor: "pointer",
        background: _hovered ? HOVERED : "#FFFFFF",
        boxShadow: _hovered ? SHADOW_HOVERED : SHADOW,
        transition: "background-color 200ms ease, box-shadow 200ms ease",
        "&.Mui-focusVisible": { outline: "2px solid #1976d2", outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
