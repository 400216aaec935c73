// The persons list's frame drawn by the start-up entry, in plain DOM, while the app's own code is still on its way:
// a start with a stored session shows the signed-in bar (its title the account's name) and the loading strip at
// once instead of a blank page. It looks and sits exactly as the app's first draw of the list while the family
// database downloads (the toolkit's bar of the "data" page and the loading strip); the app's first draw replaces it.
import loadingStripCss from "../persons/loading-strip.css?inline";
import { appTransText } from "../i18n/app-trans.ts";
import { foldernameNotifier } from "../session/session.ts";
import { KINDORA_COLORS } from "./theme-colors.ts";

const FRAME_ID = "kd-start-frame";
const STYLE_ID = "kd-start-frame-style";

// The two icons of the bar (the toolkit's "arrow back" and "menu", 24 × 24).
const ARROW_BACK = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z";
const MENU = "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z";

const c = KINDORA_COLORS;
// The theme's font stack and body text (the toolkit's base style sets the same on <body> when the app runs).
const FONT = 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

// Sizes as the toolkit draws them: the bar 56 high (48 on a phone held sideways, 64 from 600 wide), 40-pixel icon
// buttons, the title slot padded 16 / 8, the language button 56 wide (its label invisible in the first second).
const CSS = `
body{margin:0;background-color:${c.surface};color:${c.onSurface};font-family:${FONT};font-size:1rem;line-height:1.5;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}
*,*::before,*::after{box-sizing:inherit}html{box-sizing:border-box;-webkit-text-size-adjust:100%}
.kd-sf{display:flex;flex-direction:column;height:100dvh}
.kd-sf-bar{position:sticky;top:0;z-index:1100;display:flex;flex-direction:column;width:100%;flex-shrink:0;background-color:${c.inversePrimary};color:${c.onInversePrimary}}
.kd-sf-toolbar{position:relative;display:flex;align-items:center;min-height:56px;padding-right:4px}
@media (min-width:0px) and (orientation:landscape){.kd-sf-toolbar{min-height:48px}}
@media (min-width:600px){.kd-sf-toolbar{min-height:64px}}
.kd-sf-lead{width:48px;flex:0 0 48px;display:flex;justify-content:center}
.kd-sf-icon{display:inline-flex;padding:8px;width:40px;height:40px}
.kd-sf-icon svg{width:24px;height:24px;fill:currentColor;flex-shrink:0}
.kd-sf-title{flex:1 1 0;min-width:0;padding-left:16px;padding-right:8px;display:flex;flex-direction:column;align-items:stretch;justify-content:center}
.kd-sf-title div{margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kd-sf-name{font-weight:700;font-size:18px;line-height:1.2}
.kd-sf-product{font-size:10px;line-height:1.2;margin-top:2px!important}
.kd-sf-actions{display:flex;align-items:center;flex:0 0 auto;padding-left:8px}
.kd-sf-lang{width:56px;height:30px}
.kd-sf-page{flex:1 1 0;min-height:0;display:flex;flex-direction:column}
.kd-sf-main{flex:1 1 auto;min-height:0;width:100%;max-width:1200px;min-width:100px;margin:0 auto;display:flex;flex-direction:column}
.kd-sf-loading{color:#2196F3;text-align:center;padding:8px 0}
${loadingStripCss}`;

function el(tag: string, className: string, children: Array<Node | string> = []): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  e.append(...children);
  return e;
}

const SVG = "http://www.w3.org/2000/svg";

function icon(d: string): HTMLElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("d", d);
  svg.append(path);
  return el("span", "kd-sf-icon", [svg]);
}

/**
 * Draws the frame into the empty root (nothing when the root already holds something). The app's first draw
 * replaces the root's content; the frame's style sheet goes with it.
 */
export function drawStartFrame(root: HTMLElement): void {
  if (root.firstChild !== null || document.getElementById(FRAME_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);

  const bar = el("header", "kd-sf-bar", [
    el("div", "kd-sf-toolbar", [
      el("div", "kd-sf-lead", [icon(ARROW_BACK)]),
      el("div", "kd-sf-title", [
        el("div", "kd-sf-name", [foldernameNotifier.get()]),
        el("div", "kd-sf-product", ["Kindora"]),
      ]),
      el("div", "kd-sf-actions", [el("span", "kd-sf-lang"), icon(MENU)]),
    ]),
  ]);
  const track = el("div", "kd-loading-track", [
    el("div", "kd-loading-bar kd-loading-bar-1"),
    el("div", "kd-loading-bar kd-loading-bar-2"),
  ]);
  track.setAttribute("role", "progressbar");
  track.setAttribute("aria-labelledby", "kd-start-frame-loading");
  const text = el("div", "kd-sf-loading", [appTransText("data_loading", "Trwa wczytwywanie danych...")]);
  text.id = "kd-start-frame-loading";
  const strip = el("div", "", [track, text]);
  strip.setAttribute("role", "status");
  const frame = el("div", "kd-sf", [bar, el("div", "kd-sf-page", [el("main", "kd-sf-main", [strip])])]);
  frame.id = FRAME_ID;
  frame.dataset.testid = "start-frame";
  root.append(frame);

  // The app's first draw empties the root: the frame's styles go too (the app brings its own).
  const observer = new MutationObserver(() => {
    if (frame.isConnected) return;
    observer.disconnect();
    style.remove();
  });
  observer.observe(root, { childList: true });
}

/** Takes the frame away again (the app's code failed to load: nothing would ever replace it). */
export function removeStartFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
}
