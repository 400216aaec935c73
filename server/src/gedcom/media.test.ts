import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureInfo } from "./image-size.ts";
import { candidatePaths, MediaFolder } from "./media.ts";
import { gifBytes, jpegBytes, pngBytes, webpBytes } from "./picture-fixtures.ts";

describe("pictureInfo", () => {
  it.each([
    ["PNG", pngBytes(640, 480), "image/png", 640, 480],
    ["GIF", gifBytes(300, 200), "image/gif", 300, 200],
    ["JPEG", jpegBytes(1200, 800), "image/jpeg", 1200, 800],
    ["JPEG turned by EXIF orientation 6", jpegBytes(1200, 800, 6), "image/jpeg", 800, 1200],
    ["JPEG with EXIF orientation 3 (upside down)", jpegBytes(1200, 800, 3), "image/jpeg", 1200, 800],
    ["WebP lossy", webpBytes("VP8 ", 1024, 768), "image/webp", 1024, 768],
    ["WebP lossless", webpBytes("VP8L", 5000, 3), "image/webp", 5000, 3],
    ["WebP extended", webpBytes("VP8X", 70000, 2), "image/webp", 70000, 2],
  ])("reads %s", (_label, bytes, contentType, width, height) => {
    expect(pictureInfo(bytes)).toEqual({ contentType, width, height });
  });

  it.each([
    ["a PDF", new TextEncoder().encode("%PDF-1.4\n")],
    ["a cut PNG", pngBytes(10, 10).subarray(0, 20)],
    ["a JPEG without a frame header", new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ["nothing", new Uint8Array()],
  ])("gives nothing for %s", (_label, bytes) => {
    expect(pictureInfo(bytes)).toBeUndefined();
  });
});

describe("candidatePaths", () => {
  it.each([
    ["photos/John.jpg", ["photos/John.jpg", "John.jpg"]],
    ["./photos/../photos/a.png", ["photos/a.png", "a.png"]],
    [
      "C:\\Genealogia\\Family Media\\Photo.jpg",
      ["Genealogia/Family Media/Photo.jpg", "Family Media/Photo.jpg", "Photo.jpg"],
    ],
    ["/home/jan/zdjecia/a.jpg", ["home/jan/zdjecia/a.jpg", "jan/zdjecia/a.jpg", "zdjecia/a.jpg", "a.jpg"]],
    [
      "file:///home/jan/z%20dj%C4%99cia/a.jpg",
      ["home/jan/z dj\u0119cia/a.jpg", "jan/z dj\u0119cia/a.jpg", "z dj\u0119cia/a.jpg", "a.jpg"],
    ],
  ])("looks for %s as %j", (value, expected) => {
    expect(candidatePaths(value)).toEqual(expected);
  });

  it.each(["../secret.jpg", "photos/../../secret.jpg", "..\\..\\Windows\\win.ini"])(
    "refuses %s, which climbs out of the folder",
    (value) => {
      expect(candidatePaths(value)).toBe("outside");
    },
  );
});

describe("MediaFolder", () => {
  let root: string;
  let dir: string;
  const png = pngBytes(64, 32);
  const pdf = new TextEncoder().encode("%PDF-1.4 test");

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "kd-gedcom-media-"));
    dir = join(root, "media");
    mkdirSync(join(dir, "photos"), { recursive: true });
    writeFileSync(join(dir, "photos", "John.png"), png);
    writeFileSync(join(dir, "same.png"), png);
    writeFileSync(join(dir, "akt.pdf"), pdf);
    writeFileSync(join(dir, "page.html"), "<script>alert(1)</script>");
    writeFileSync(join(root, "secret.jpg"), jpegBytes(10, 10));
    symlinkSync(join(root, "secret.jpg"), join(dir, "link.jpg"));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("finds a picture by its relative path and by its base name, stored once under its SHA-256", () => {
    const folder = new MediaFolder(dir);
    const a = folder.lookup("photos/John.png");
    const b = folder.lookup("D:\\old\\place\\JOHN.PNG");
    const c = folder.lookup("same.png");
    const hash = createHash("sha256").update(png).digest("hex");
    expect(a).toEqual({
      status: "found",
      file: {
        hash,
        kind: "picture",
        contentType: "image/png",
        fileName: "John.png",
        ext: "png",
        width: 64,
        height: 32,
      },
    });
    expect(b).toEqual(a);
    expect(c.status === "found" && c.file.hash).toBe(hash);
    expect(folder.mediaItems()).toHaveLength(1);
    expect(folder.mediaItems()[0]!.bytes).toEqual(Buffer.from(png));
  });

  it("takes other files as documents, with a harmless type for active content", () => {
    const folder = new MediaFolder(dir);
    const doc = folder.lookup("akt.pdf");
    const html = folder.lookup("page.html");
    expect(doc.status === "found" && [doc.file.kind, doc.file.contentType, doc.file.ext]).toEqual([
      "document",
      "application/pdf",
      "pdf",
    ]);
    expect(html.status === "found" && html.file.contentType).toBe("application/octet-stream");
    expect(folder.counts()).toEqual({ pictures: 0, documents: 2 });
  });

  it.each([
    ["a missing file", "photos/nobody.jpg", "missing"],
    ["a path that climbs out", "../secret.jpg", "outside"],
    ["a link that leads out", "link.jpg", "outside"],
    ["the folder itself", ".", "missing"],
  ])("does not take %s", (_label, value, status) => {
    const folder = new MediaFolder(dir);
    expect(folder.lookup(value).status).toBe(status);
    expect(folder.mediaItems()).toEqual([]);
  });
});
