import { appTransText } from "../i18n/app-trans.ts";
import { platform } from "../platform/index.ts";
import { getDocumentUrl } from "../session/protocol.ts";
import { getHeaders, sessionGeneration, statusOfLoadingLocalFile } from "../session/session.ts";
import { documentFileName, documentMimeType } from "./model/document-file.ts";

function addMarker(marker: string): void {
  statusOfLoadingLocalFile.set([...statusOfLoadingLocalFile.get(), marker]);
}

function removeMarker(marker: string): void {
  statusOfLoadingLocalFile.set(statusOfLoadingLocalFile.get().filter((m) => m !== marker));
}

/**
 * Downloads a document with the session's headers and hands it to the device under a readable name ("external
 * storage" on the web is the browser's download), then shows PDFs and pictures. While it runs, the marker
 * `key` + "_" + `document` sits in `statusOfLoadingLocalFile`. True when the file was saved; false when the service
 * did not deliver it, the device cannot take it, or the session ended meanwhile. Transport failures reach the caller
 * after the marker is removed.
 */
export async function documentDownloadAndSave(
  key: string,
  document: string,
  extension: string,
  fileName: string,
): Promise<boolean> {
  const marker = key + "_" + document;
  const generation = sessionGeneration();
  addMarker(marker);
  try {
    const reply = await platform().http.request({
      method: "GET",
      url: getDocumentUrl(document),
      headers: getHeaders(),
    });
    // A 401 here does not end the session; the row simply stops spinning.
    if (reply.status !== 200) return false;
    // A document of an account the user has left is not saved.
    if (generation !== sessionGeneration()) return false;
    const name = documentFileName(fileName, extension, appTransText);
    const mime = documentMimeType(extension);
    if (!(await platform().saveFile(name, reply.body, mime))) return false;
    // The viewer's answer is not examined: the file is saved either way.
    await platform().openFile(name, reply.body, mime);
    return true;
  } finally {
    removeMarker(marker);
  }
}

/** Opens a link of the family database outside the app; only http, https, mailto and tel addresses are opened. */
export async function launchUrlStart(url: string): Promise<void> {
  if (!(await platform().openExternal(url))) throw new Error("Could not launch " + url);
}
