// Many downloads of a large family at once: the service sends one shared copy of the stored document
// instead of copying it out of the store for every download, so its memory stays bounded.
import { spawn, type ChildProcess } from "node:child_process";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateFamily } from "../demo/family-generator.ts";
import { openStore } from "../store.ts";
import { tempDir } from "../test-support.ts";
import { memoryOf, resetPeak } from "./process-memory.ts";

/**
 * Three levels up from this folder is the repository root. The service is spawned there because
 * its entry point is given as the relative path server/src/main.ts.
 */
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const PASSWORD = "haslo-rodziny";
const PERSONS = 30_000;
/**
 * Keep this a multiple of 4: the sign-ins run in batches of four, so 18 would also ask for
 * czlonek18 and czlonek19, which beforeAll would not have created.
 */
const PARALLEL = 20;

let dir: string;
let service: ChildProcess;
let port: number;
let documentBytes: number;

function post(fields: Record<string, string>): Promise<{ status: number; body: Buffer }> {
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    // No Accept-Encoding: the plain document, the larger form.
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: "/kd.php",
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(payload) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let length = 0;
        res.on("data", (c: Buffer) => {
          // The length grows with every chunk although only the first is kept, so the full size of
          // a download can be checked without holding it.
          length += c.length;
          // Keep only a little: the test process must not be what runs out of memory.
          if (chunks.length < 1) chunks.push(c);
        });
        // The body is the first chunk alone, with the full byte count attached as total. The
        // declared type does not mention total, so callers cast to read it. Parsing a reply as
        // JSON works only for small ones that arrive in one chunk.
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Object.assign(Buffer.concat(chunks), { total: length }) }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/** Starts a download and pauses its body; `finish` reads the rest. */
function startHeld(fields: Record<string, string>): Promise<{ status: number; finish: () => Promise<void> }> {
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: "/kd.php",
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(payload) },
      },
      (res) => {
        // The promise resolves as soon as the headers arrive, with the body left unread. Once the
        // socket buffers fill, the service cannot finish sending, which keeps the download
        // running.
        res.pause();
        resolve({
          status: res.statusCode ?? 0,
          finish: () =>
            new Promise<void>((done) => {
              // The end listener is attached before the stream resumes, so the end cannot pass
              // unnoticed. Resuming without a data listener discards the body.
              res.on("end", () => done());
              res.resume();
            }),
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

beforeAll(async () => {
  dir = tempDir();
  const store = openStore(join(dir, "data"));
  const family = generateFamily({ persons: PERSONS, seed: 7, media: false, detail: "typical" });
  const document = JSON.stringify(family.document);
  // Counted in UTF-8 bytes, not characters, because the downloads are measured in bytes too.
  documentBytes = Buffer.byteLength(document);
  store.replaceAccountData({ folder: "wielkarodzina", displayName: "Wielka rodzina", document, media: [] });
  // One user per parallel download, numbered with two digits: i = 3 gives czlonek03. The sign-in
  // and download helpers build the same names.
  for (let i = 0; i < PARALLEL; i++) {
    store.createUser({
      folder: "wielkarodzina",
      login: `czlonek${String(i).padStart(2, "0")}`,
      email: "",
      name: `C${i}`,
      role: "user",
      password: PASSWORD,
    });
  }
  // This process is done with the store before the service opens the same data folder.
  store.close();
  // The service runs as a process of its own, so its memory can be read apart from that of the
  // generated family and the clients in this test.
  service = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      KD_HOST: "127.0.0.1",
      KD_PORT: "0",
      KD_DATA_DIR: join(dir, "data"),
      KD_CLIENT_DIR: join(dir, "none"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Port 0 lets the system choose a free port, which is then read from the service's output. The
  // output is accumulated because the line may arrive split over chunks. An early exit rejects at
  // once with what was printed, instead of running into the timeout.
  port = await new Promise<number>((resolve, reject) => {
    let out = "";
    service.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    service.on("exit", (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}, 120_000);

afterAll(async () => {
  // A service that has already exited with a code emits no further exit event, and waiting for one
  // would hang.
  if (service.exitCode === null) {
    service.kill("SIGTERM");
    await new Promise((resolve) => service.once("exit", resolve));
  }
  const { rmSync } = await import("node:fs");
  rmSync(dir, { recursive: true, force: true });
});

async function tokens(): Promise<string[]> {
  const out: string[] = [];
  // A few at a time: the service refuses sign-ins past its password-check places.
  for (let i = 0; i < PARALLEL; i += 4) {
    // Promise.all keeps the order of its input, so the token at index i belongs to user number i:
    // the batch at i = 4 yields the tokens of czlonek04 to czlonek07. The downloads rely on this
    // pairing.
    const batch = await Promise.all(
      Array.from({ length: 4 }, (_, k) =>
        post({
          action: "loginuser",
          folder: "wielkarodzina",
          username: `czlonek${String(i + k).padStart(2, "0")}`,
          password: PASSWORD,
        }),
      ),
    );
    for (const r of batch) out.push(JSON.parse(r.body.toString()).token as string);
  }
  return out;
}

const download = (token: string, i: number) =>
  post({ action: "database", folder: "wielkarodzina", username: `czlonek${String(i).padStart(2, "0")}`, token });

describe("parallel downloads of a large family", () => {
  it(`keeps the service within its document size times four above its resting memory for ${PARALLEL} plain downloads`, async () => {
    const all = await tokens();
    // One download first, so the shared buffer and the connection machinery exist before measuring.
    const first = await download(all[0]!, 0);
    expect(first.status).toBe(200);
    // An equal byte count shows that the whole document arrived, uncompressed.
    expect((first.body as Buffer & { total: number }).total).toBe(documentBytes);
    // The resting value is taken after the warm-up download and before the peak is reset, so the
    // difference measured later belongs to the parallel downloads.
    const resting = memoryOf(service.pid!).now;
    resetPeak(service.pid!);
    // Each download has its own session, since one session may run just two at once.
    const replies = await Promise.all(all.map((token, i) => download(token, i)));
    expect(replies.map((r) => r.status)).toEqual(Array(PARALLEL).fill(200));
    expect(replies.every((r) => (r.body as Buffer & { total: number }).total === documentBytes)).toBe(true);
    const { peak, now } = memoryOf(service.pid!);
    // With a 10 MiB document the bound is 40 MiB, while twenty separate copies would take 200 MiB.
    const bound = 4 * documentBytes;
    console.log(
      `document ${(documentBytes / 2 ** 20).toFixed(1)} MiB; service resting ${(resting / 2 ** 20).toFixed(0)} MiB, ` +
        `peak ${(peak / 2 ** 20).toFixed(0)} MiB, after ${(now / 2 ** 20).toFixed(0)} MiB; bound +${(bound / 2 ** 20).toFixed(0)} MiB`,
    );
    // Copying the document per download would need PARALLEL times its size.
    expect(peak - resting).toBeLessThan(bound);
  }, 120_000);

  it("lets one session run at most two downloads at once, refusing the third with 429", async () => {
    // The helper signs in the whole set of users, but this test needs just the first session, that
    // of czlonek00.
    const [token] = await tokens();
    const fields = { action: "database", folder: "wielkarodzina", username: "czlonek00", token: token! };
    // Two downloads whose bodies are not read yet: they stay running until the reader catches up.
    const held = await Promise.all([0, 1].map(() => startHeld(fields)));
    expect(held.map((h) => h.status)).toEqual([200, 200]);
    const third = await post(fields);
    expect(third.status).toBe(429);
    expect(JSON.parse(third.body.toString()).msg).toEqual(expect.any(String));
    // Both held bodies are read to their end, which frees the session's two places for the last
    // request.
    await Promise.all(held.map((h) => h.finish()));
    // Once they are done, the session downloads again.
    expect((await post(fields)).status).toBe(200);
  }, 60_000);
});
