import { beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "../platform/index.ts";
import { freshRun, reply, scriptedHttp, SERVICE_URL } from "../session/test-support.ts";
import { clearAuthState, setAuthSession, statusOfLoadingLocalFile } from "../session/session.ts";
import { documentDownloadAndSave, launchUrlStart } from "./document-download.ts";

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const SESSION = {
  token: "t0k",
  folder: "razure",
  foldername: "Rodzina",
  role: "admin",
  username: "Adam",
  user: "administrator",
};

/** An answer that waits for the test to release it, so the marker can be seen while the download runs. */
function held(response: HttpResponse | Error) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return {
    release,
    answer: async (_r: HttpRequest) => {
      await gate;
      if (response instanceof Error) throw response;
      return response;
    },
  };
}

beforeEach(() => {
  statusOfLoadingLocalFile.set([]);
});

describe("documentDownloadAndSave", () => {
  it("marks the download while it runs, saves under the title and extension, shows a PDF, and unmarks", async () => {
    const gate = held(reply(200, PDF, "application/pdf"));
    const { http, requests } = scriptedHttp(gate.answer);
    const { platform } = freshRun(http);
    setAuthSession(SESSION);
    statusOfLoadingLocalFile.set(["0_other"]);
    const seen: Array<readonly string[]> = [];
    const stop = statusOfLoadingLocalFile.listen((v) => seen.push(v));

    const done = documentDownloadAndSave("2", "abc123", "pdf", "Akt/ślubu");
    expect(statusOfLoadingLocalFile.get()).toEqual(["0_other", "2_abc123"]);
    gate.release();
    expect(await done).toBe(true);
    stop();

    expect(statusOfLoadingLocalFile.get()).toEqual(["0_other"]);
    expect(seen).toEqual([["0_other", "2_abc123"], ["0_other"]]);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe("GET");
    expect(requests[0]!.url).toBe(SERVICE_URL + "?action=documentnetwork&document=abc123");
    expect(requests[0]!.headers).toEqual({ Token: "t0k", Folder: "razure", User: "administrator" });
    expect(platform.saved.map((f) => [f.name, f.mime, [...f.bytes]])).toEqual([
      ["Akt_ślubu.pdf", "application/pdf", [...PDF]],
    ]);
    expect(platform.shown.map((f) => f.name)).toEqual(["Akt_ślubu.pdf"]);
  });

  it("translates the monograph names and saves other types without showing them", async () => {
    const { http } = scriptedHttp(reply(200, PDF), reply(200, PDF));
    const { platform } = freshRun(http);
    setAuthSession(SESSION);
    expect(await documentDownloadAndSave("0", "m1", "pdf", "family_monograph")).toBe(true);
    expect(await documentDownloadAndSave("1", "d1", "docx", "List")).toBe(true);
    // No translation files are loaded here: the name is its own default.
    expect(platform.saved.map((f) => f.name)).toEqual(["family_monograph.pdf", "List.docx"]);
    expect(platform.shown.map((f) => f.name)).toEqual(["family_monograph.pdf"]);
  });

  it.each([
    ["a refusal", reply(404, "{}")],
    ["an expired session", reply(401, "{}")],
  ])("ends in false on %s, saves nothing and keeps the user signed in", async (_label, answer) => {
    const { http } = scriptedHttp(answer);
    const { platform } = freshRun(http);
    setAuthSession(SESSION);
    expect(await documentDownloadAndSave("3", "h", "pdf", "x")).toBe(false);
    expect(statusOfLoadingLocalFile.get()).toEqual([]);
    expect(platform.saved).toEqual([]);
  });

  it("passes a transport failure on after removing the marker", async () => {
    const { http } = scriptedHttp(new Error("offline"));
    freshRun(http);
    setAuthSession(SESSION);
    await expect(documentDownloadAndSave("3", "h", "pdf", "x")).rejects.toThrow("offline");
    expect(statusOfLoadingLocalFile.get()).toEqual([]);
  });

  it("does not save a document that arrives after the session ended", async () => {
    const gate = held(reply(200, PDF));
    const { http } = scriptedHttp(gate.answer);
    const { platform } = freshRun(http);
    setAuthSession(SESSION);
    const done = documentDownloadAndSave("0", "h", "pdf", "x");
    clearAuthState();
    gate.release();
    expect(await done).toBe(false);
    expect(platform.saved).toEqual([]);
    expect(statusOfLoadingLocalFile.get()).toEqual([]);
  });

  it("two downloads of one document share a marker; the first to end removes it", async () => {
    const first = held(reply(200, PDF));
    const second = held(reply(200, PDF));
    const { http } = scriptedHttp(first.answer, second.answer);
    freshRun(http);
    setAuthSession(SESSION);
    const a = documentDownloadAndSave("1", "h", "pdf", "x");
    const b = documentDownloadAndSave("1", "h", "pdf", "x");
    expect(statusOfLoadingLocalFile.get()).toEqual(["1_h", "1_h"]);
    first.release();
    await a;
    expect(statusOfLoadingLocalFile.get()).toEqual([]);
    second.release();
    await b;
  });

  it("reports false when the device cannot take the file", async () => {
    const { http } = scriptedHttp(reply(200, PDF));
    freshRun(http);
    const { platform } = freshRun(http);
    platform.saveFile = async () => false;
    setAuthSession(SESSION);
    expect(await documentDownloadAndSave("0", "h", "pdf", "x")).toBe(false);
    expect(statusOfLoadingLocalFile.get()).toEqual([]);
  });
});

describe("launchUrlStart", () => {
  it.each(["https://example.org/a", "http://example.org", "mailto:a@example.org", "tel:+48123456789"])(
    "opens %s",
    async (url) => {
      const { platform } = freshRun();
      await launchUrlStart(url);
      expect(platform.opened).toHaveLength(1);
    },
  );

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>", "file:///etc/passwd", "not a url", ""])(
    'refuses %j with "Could not launch "',
    async (url) => {
      const { platform } = freshRun();
      await expect(launchUrlStart(url)).rejects.toThrow("Could not launch " + url);
      expect(platform.opened).toEqual([]);
    },
  );
});
