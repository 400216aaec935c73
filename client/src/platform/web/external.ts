import { openableUrl } from "../external-url.ts";
import { plainFileName } from "../file-name.ts";

/** Opens the URL in a new browsing context that cannot reach back into the app (no opener, no referrer). */
export async function openExternalInBrowser(url: string): Promise<boolean> {
  const href = openableUrl(url);
  if (href === undefined) return false;
  // With "noopener" window.open returns null even on success, so the result cannot be checked.
  window.open(href, "_blank", "noopener,noreferrer");
  return true;
}

// Long enough for the browser to have taken the bytes; the object URL would otherwise hold them for the whole run.
const REVOKE_AFTER_MS = 30_000;

/** A browser download of the bytes under a plain file name; the browser saves it and offers to open it. */
export async function saveFileAsDownload(
  name: string,
  bytes: Uint8Array,
  mime = "application/octet-stream",
): Promise<boolean> {
  const blob = new Blob([bytes.slice().buffer], { type: mime });
  const href = URL.createObjectURL(blob);
  try {
    const a = document.createElement("a");
    a.href = href;
    a.download = plainFileName(name);
    a.rel = "noopener";
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
  } catch {
    URL.revokeObjectURL(href);
    return false;
  }
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  return true;
}

// Types the browser shows itself and that cannot run script in the app's origin: no HTML, no SVG, no XML.
const VIEWABLE_TYPES = new Set(["application/pdf", "image/png", "image/jpeg", "image/gif", "image/webp", "image/bmp"]);

/** Whether `openFile` shows files of this type. */
export function viewableInBrowser(mime: string): boolean {
  return VIEWABLE_TYPES.has(mime);
}

// A viewer tab may reload the file a little later (a PDF viewer does); the bytes are released after that.
const VIEWER_REVOKE_AFTER_MS = 60_000;

/** Shows a PDF or a raster picture in a new tab, typed by `mime` (never sniffed); false for any other type. */
export async function openFileInNewTab(_name: string, bytes: Uint8Array, mime: string): Promise<boolean> {
  if (!viewableInBrowser(mime)) return false;
  const href = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mime }));
  const tab = window.open(href, "_blank");
  // The tab gets no way back into the app.
  if (tab !== null) tab.opener = null;
  setTimeout(() => URL.revokeObjectURL(href), VIEWER_REVOKE_AFTER_MS);
  return tab !== null;
}
