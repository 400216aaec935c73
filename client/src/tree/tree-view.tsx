// The tree view: connectors, then boxes, re-root buttons and relation labels, in the layout's order, on a
// 5000 × 5000 canvas inside the shared pan-and-zoom viewer. Nothing of the stack is clipped to the canvas.

import { Fragment, useRef, type MouseEvent, type ReactElement } from "react";
import { PanZoomViewer, type PanZoomController } from "../ui/pan-zoom/index.ts";
import { appTransText } from "../i18n/app-trans.ts";
import { connectorPaths } from "./model/connectors.ts";
import { CONNECTOR_COLOR } from "./model/sex-colors.ts";
import type { TreeLayout } from "./model/tree-layout.ts";
import { findPersonById } from "./model/tree-person.ts";
import {
  _buildPersonCheck,
  _buildPersonGoToTreeSymbol,
  _buildPersonTextOpis,
  type TreeBoxActions,
} from "./tree-boxes.tsx";

export const CANVAS_SIZE = 5000;
const CANVAS = { width: CANVAS_SIZE, height: CANVAS_SIZE };
/** A press that moved further than this (px) was a drag of the view, not a tap. */
const TAP_SLOP = 6;

/** The connector layer; draws nothing while a tree is being built or when there is no tree. */
export function DynamicLinePainter(props: { layout: TreeLayout; creating: boolean }): ReactElement {
  const paths = props.creating ? [] : connectorPaths(props.layout);
  return (
    <svg
      data-tree-connectors=""
      width={CANVAS_SIZE}
      height={CANVAS_SIZE}
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
      aria-hidden="true"
    >
      {paths.map((p) => (
        <path
          key={p.key}
          d={p.d}
          data-connector={p.kind}
          data-connector-to={p.key}
          fill="none"
          stroke={CONNECTOR_COLOR}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

export interface InteractiveViewerProps {
  layout: TreeLayout;
  controller: PanZoomController;
  creating: boolean;
  openPerson: (id: string) => void;
  reroot: (id: string) => void;
}

export function InteractiveViewer(props: InteractiveViewerProps): ReactElement {
  const { layout, controller } = props;
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const actions: TreeBoxActions = {
    openPerson: props.openPerson,
    reroot: props.reroot,
    isClick: (e: MouseEvent) => {
      // Keyboard activation has no pointer position.
      if (e.detail === 0 || pressedAt.current === undefined) return true;
      return Math.hypot(e.clientX - pressedAt.current.x, e.clientY - pressedAt.current.y) <= TAP_SLOP;
    },
  };
  const root = layout.root;
  const entries = root === undefined ? [] : [...layout.positions];
  return (
    <div
      style={{ position: "absolute", inset: 0 }}
      onPointerDownCapture={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
      }}
    >
      <PanZoomViewer
        controller={controller}
        minScale={0.5}
        maxScale={3}
        boundaryMargin={1000}
        contentSize={CANVAS}
        clip={false}
        doubleTapZoom={false}
        aria-label={appTransText("person_show_tree", "Drzewo najbliższej rodziny")}
        data-testid="tree-viewer"
        style={{ position: "absolute", inset: 0 }}
      >
        <DynamicLinePainter layout={layout} creating={props.creating} />
        {root !== undefined && (
          <>
            {entries.map(([key, position]) => (
              <Fragment key={"b" + key}>
                {_buildPersonCheck(key, findPersonById(root, key), position, actions)}
              </Fragment>
            ))}
            {entries.map(([key, position]) => (
              <Fragment key={"r" + key}>
                {_buildPersonGoToTreeSymbol(key, findPersonById(root, key), position, actions)}
              </Fragment>
            ))}
            {entries.map(([key, position]) => (
              <Fragment key={"l" + key}>{_buildPersonTextOpis(key, findPersonById(root, key), position)}</Fragment>
            ))}
          </>
        )}
      </PanZoomViewer>
    </div>
  );
}
