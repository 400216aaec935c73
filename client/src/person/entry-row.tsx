/*
 * Draws one entry of a section as a row and turns a click, Enter or Space on it into the
 * navigation its entry asks for. The rules module derives the texts, tap and trailing control from
 * the entry; the row lays them out and hands the tap to the actions from `useRowActions`. Whether
 * the row is tappable is settled once per render, and its class, role, focus and handlers follow
 * that answer. A pointer press leaves its time in a ref, which the next click reads and clears.
 */
import { memo, useRef, type KeyboardEvent, type ReactElement } from "react";
import type { Entry } from "../family/dg.ts";
import { gKDitems } from "../family/items.ts";
import { appTransText } from "../i18n/app-trans.ts";
import {
  dialogRowName,
  dialogRowTap,
  getEntryValue,
  getTextStyle,
  getTrailing,
  isNoteSection,
  personRowName,
  personRowTap,
  rowIndentLeft,
  type LeadingPicture,
  type RowTap,
} from "./model/entry-rules.ts";
import { LeadingPictureView } from "./leading-picture.tsx";
import { useRowActions, type RowActions } from "./row-actions.ts";
import { TrailingControl } from "./trailing-control.tsx";

export interface EntryRowProps {
  entry: Entry;
  /** Position of the entry in its section (0-based). */
  k: number;
  /** The person page's rows have pictures, indents and the note layout; a dialog's rows have none of these. */
  variant: "page" | "dialog";
  /**
   * Matters only on a page, where a note section shows the value alone, as the title.
   */
  sectionType?: string | undefined;
  leading?: LeadingPicture;
  /** The language shown (a memoised row draws again when it changes). */
  lang: string;
}

/** The user was selecting text with this press, so it is not a tap. */
function selectingText(): boolean {
  const selection = window.getSelection();
  // A bare caret or a selection of nothing but blanks does not count, so such a click still goes
  // through.
  return selection !== null && !selection.isCollapsed && selection.toString().trim() !== "";
}

function runTap(tap: RowTap, actions: RowActions, type: string | undefined): void {
  switch (tap.kind) {
    case "object":
      console.debug("go to object " + (type ?? "") + " " + tap.id);
      actions.openObject(tap.id, tap.title);
      return;
    case "group_picture":
      console.debug("go to group picture " + (type ?? "") + " " + tap.id);
      actions.openGroupPicture?.(tap.id);
      return;
    case "person":
      actions.openPerson(tap.id);
      return;
    case "none":
      return;
  }
}

const textStyle = (size: number) =>
  ({ fontSize: size, color: "#000", lineHeight: 1.35, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }) as const;

/** One row of a section: picture, title and value, trailing control; a tap follows the entry's link. */
export const EntryRow = memo(function EntryRow({
  entry: e,
  k,
  variant,
  sectionType,
  leading,
}: EntryRowProps): ReactElement {
  const actions = useRowActions();
  const page = variant === "page";
  const name = page ? personRowName(e, appTransText) : dialogRowName(e, appTransText);
  const value = getEntryValue(e, appTransText, gKDitems.persons);
  const notes = page && isNoteSection(sectionType);
  const title = notes ? value : name;
  const tap = page ? personRowTap(e, name) : dialogRowTap(e, name);
  // A group picture row is a link only where the actions can open one; otherwise it would look
  // clickable while the optional call in `runTap` did nothing.
  const tappable = tap.kind !== "none" && (tap.kind !== "group_picture" || actions.openGroupPicture !== undefined);
  const trailing = getTrailing(e, k);

  // A ref, not state: noting a press must not draw the row again. Negative infinity stands for no
  // press.
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);
  const onTap = () => {
    // Cleared before any check, so a later click without its own press cannot reuse this time.
    const press = pressedAt.current;
    pressedAt.current = Number.NEGATIVE_INFINITY;
    if (!tappable || selectingText() || !actions.isOwnClick(press)) return;
    runTap(tap, actions, e.type);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page. The selection and press checks of `onTap` are for
    // pointers and are not made here.
    event.preventDefault();
    runTap(tap, actions, e.type);
  };

  return (
    <div
      className={tappable ? "kd-entry-row kd-entry-row-link" : "kd-entry-row"}
      data-entry-row={k}
      data-entry-type={e.type ?? ""}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onPointerDown={tappable ? (event) => (pressedAt.current = event.timeStamp) : undefined}
      onClick={tappable ? onTap : undefined}
      onKeyDown={tappable ? onKey : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: 48,
        boxSizing: "border-box",
        padding: page ? `4px 4px 4px ${rowIndentLeft(e)}px` : "4px 4px 4px 8px",
        cursor: tappable ? "pointer" : undefined,
      }}
    >
      {page && leading !== undefined && <LeadingPictureView leading={leading} />}
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div data-row-title="" style={textStyle(getTextStyle(true, e.type))}>
          {title}
        </div>
        {!notes && (
          <div data-row-value="" style={textStyle(getTextStyle(false, e.type))}>
            {value}
          </div>
        )}
      </div>
      <TrailingControl trailing={trailing} label={name || value} />
    </div>
  );
});
