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
export async function saveFileAsDownload(name: string, bytes: Uint8Array, mime = "application/octet-stream"): Promise<boolean> {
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
