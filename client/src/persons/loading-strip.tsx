import { useInsertionEffect, type ReactElement } from "react";
import { appTransText } from "../i18n/app-trans.ts";
import { styleSheet } from "../ui/style-sheet.ts";
import stripCss from "./loading-strip.css?inline";

const addStripStyle = /* @__PURE__ */ styleSheet("kd-loading-strip-style", stripCss);

const BLUE = "#2196F3";

/** The strip above the list: while the database downloads and is read, a moving bar and its text; else a gap. */
export function LoadingStrip({ status }: { status: number }): ReactElement {
  useInsertionEffect(addStripStyle, []);
  if (status !== 1) return <div style={{ height: 4, flex: "none" }} />;
  return (
    <div style={{ flex: "none" }} role="status">
      <div className="kd-loading-track" role="progressbar" aria-labelledby="persons-loading-text">
        <div className="kd-loading-bar kd-loading-bar-1" />
        <div className="kd-loading-bar kd-loading-bar-2" />
      </div>
      <div id="persons-loading-text" style={{ color: BLUE, textAlign: "center", padding: "8px 0" }}>
        {appTransText("data_loading", "Trwa wczytwywanie danych...")}
      </div>
    </div>
  );
}
