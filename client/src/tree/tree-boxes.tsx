// The boxes, re-root buttons and relation labels of the tree, each standing at its layout position.

import type { CSSProperties, MouseEvent, ReactElement } from "react";
import { appTransText } from "../i18n/app-trans.ts";
import { buildImgItemNetworkImageCache, getIconErrorOrSexAvatar } from "../media/fade-in-cached-image.tsx";
import type { Point } from "../ui/pan-zoom/model/matrix.ts";
import { getColorSex, getGradientSex } from "./model/sex-colors.ts";
import "./tree.css";
import type { TreePerson } from "./model/tree-person.ts";

/** What the boxes do when a name or a re-root button is used. */
export interface TreeBoxActions {
  openPerson: (id: string) => void;
  reroot: (id: string) => void;
  /** False for a click that ended a drag of the view. */
  isClick: (event: MouseEvent) => boolean;
}

/** Every text of a box: black; alignment 0 start, 1 centre, anything else end. */
export function builtTextItem(text: string, bold: boolean, alignment: number, size: number): ReactElement {
  return (
    <span
      style={{
        display: "block",
        color: "#000",
        fontWeight: bold ? 700 : 400,
        fontSize: size,
        lineHeight: 1.2,
        textAlign: alignment === 0 ? "start" : alignment === 1 ? "center" : "end",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </span>
  );
}

/** The tree symbol of the re-root button (the outlined "account tree" glyph of the icon set). */
const TREE_SYMBOL = "M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3zM7 9H4V5h3zm10 6h3v4h-3zm0-10h3v4h-3z";

const PICTURE: CSSProperties = {
  width: 100,
  height: 100,
  flex: "none",
  borderRadius: "50%",
  overflow: "hidden",
  background: "transparent",
};

const NAME_BUTTON: CSSProperties = {
  all: "unset",
  display: "block",
  cursor: "pointer",
  borderRadius: 4,
};

function picture(node: TreePerson): ReactElement {
  // Without a picture the avatar of the sex is what the picture view ends with; showing it at once spares a
  // spinner and a second render per box, which counts on a re-root.
  return (
    <div style={PICTURE}>
      {node.picture === ""
        ? getIconErrorOrSexAvatar(node.sex)
        : buildImgItemNetworkImageCache(node.picture, node.sex, -1, 100)}
    </div>
  );
}

function boxFrame(node: TreePerson, position: Point, radius: number): CSSProperties {
  return {
    position: "absolute",
    left: position.x,
    top: position.y,
    width: node.width,
    height: node.height,
    boxSizing: "border-box",
    border: `1px solid ${getColorSex(node.sex)}`,
    borderRadius: radius,
    background: getGradientSex(node.sex),
    overflow: "hidden",
  };
}

function idLine(node: TreePerson, size: number): ReactElement | null {
  return node.validID() ? builtTextItem("ID: " + node.id, false, 1, size) : null;
}

/** The root's box: picture on top, the texts centred below it; the texts open the root's page. */
export function _buildMainPerson(
  key: string,
  node: TreePerson,
  position: Point,
  actions: TreeBoxActions,
): ReactElement {
  const texts = (
    <>
      {builtTextItem(node.name, true, 1, 18)}
      {node.familyName !== "" && builtTextItem(node.familyName, false, 1, 16)}
      {node.dates !== "" && builtTextItem(node.dates, false, 1, 16)}
      {idLine(node, 16)}
    </>
  );
  return (
    <div
      data-tree-node={key}
      data-tree-type={node.type}
      style={{
        ...boxFrame(node, position, 20),
        boxShadow: "0 6px 12px rgba(0, 0, 0, 0.2)",
        overflow: "visible",
        padding: 10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {picture(node)}
      <div style={{ height: 5, flex: "none" }} />
      {node.validID() ? (
        <button
          type="button"
          data-tree-name=""
          style={{ ...NAME_BUTTON, width: "100%" }}
          onClick={(e) => actions.isClick(e) && actions.openPerson(node.id)}
        >
          {texts}
        </button>
      ) : (
        <div data-tree-name-text="" style={{ width: "100%" }}>
          {texts}
        </div>
      )}
    </div>
  );
}

/** A relative's box: picture on the left, the texts centred beside it; the name opens the person's page. */
export function _buildPerson(key: string, node: TreePerson, position: Point, actions: TreeBoxActions): ReactElement {
  const name = builtTextItem(node.name, true, 1, 16);
  return (
    <div
      data-tree-node={key}
      data-tree-type={node.type}
      style={{ ...boxFrame(node, position, 12), padding: 8, display: "flex", alignItems: "center", gap: 6 }}
    >
      {picture(node)}
      <div style={{ flex: 1, minWidth: 0, maxHeight: "100%", overflow: "hidden", paddingBottom: 4 }}>
        {node.validID() ? (
          <button
            type="button"
            data-tree-name=""
            style={NAME_BUTTON}
            onClick={(e) => actions.isClick(e) && actions.openPerson(node.id)}
          >
            {name}
          </button>
        ) : (
          <div data-tree-name-text="">{name}</div>
        )}
        {node.familyName !== "" && builtTextItem(node.familyName, false, 1, 14)}
        {node.dates !== "" && builtTextItem(node.dates, false, 1, 14)}
        {idLine(node, 14)}
      </div>
    </div>
  );
}

export function _buildPersonCheck(
  key: string,
  node: TreePerson,
  position: Point,
  actions: TreeBoxActions,
): ReactElement {
  return node.type === "P"
    ? _buildMainPerson(key, node, position, actions)
    : _buildPerson(key, node, position, actions);
}

/** The button that re-roots the tree at a relative with a usable identifier, in the box's bottom-right corner. */
export function _buildPersonGoToTreeSymbol(
  key: string,
  node: TreePerson,
  position: Point,
  actions: TreeBoxActions,
): ReactElement | null {
  if (node.type === "P" || !node.validID()) return null;
  const label = appTransText("person_tree_show_tree_of_person", "Pokaż drzewo tej osoby");
  // A plain button: a tree may hold dozens of them, and each is built anew on every re-root.
  return (
    <button
      type="button"
      className="kd-tree-reroot"
      data-tree-reroot={key}
      title={label}
      aria-label={`${label}: ${node.name}`}
      onClick={(e) => actions.isClick(e) && actions.reroot(node.id)}
      style={{ left: position.x + node.width - 40, top: position.y + node.height - 40 }}
    >
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
        <path fill="currentColor" d={TREE_SYMBOL} />
      </svg>
    </button>
  );
}

/** The relation label above a relative's box; none for the root. */
export function _buildPersonTextOpis(key: string, node: TreePerson, position: Point): ReactElement | null {
  if (node.type === "P") return null;
  const centred = node.type === "F" || node.type === "M";
  return (
    <div
      data-tree-label={key}
      style={{
        position: "absolute",
        left: position.x + 10,
        top: position.y - 20,
        width: node.width - 20,
        height: 20,
        overflow: "hidden",
      }}
    >
      {builtTextItem(node.getTypeOpis(appTransText), false, centred ? 1 : 0, 12)}
    </div>
  );
}
