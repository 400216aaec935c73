/*
 * Checks how the assembled app answers over HTTP: refusals at /kd.php, the built client with its
 * caching and compression, security headers, failures, both logs, and a sign-in over a real
 * socket. The malformed request and client tests share one server, one member's token and one
 * picture. Tests that close the store or need an access log of their own start separate servers,
 * so the shared one stays usable. The log tests make their requests first, then close the app, and
 * only then read what was written.
 */
import type { InjectOptions } from "fastify";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import {
  FORM,
  HASHED_ASSET,
  PRECOMPRESSED_ASSET,
  PRECOMPRESSED_SOURCE,
  media,
  postForm,
  startTestServer,
  tokenFor,
  type TestServer,
} from "../test-support.ts";

let t: TestServer;
let token: string;
/**
 * The one picture of the account. Its hash is the name used in image requests and also the value
 * expected in the access log.
 */
const portrait = media("portrait", "picture", "image/png");
/**
 * One constant for signing in and for searching the logs, so the searches look for the password
 * that was really sent.
 */
const PASSWORD = "haslo-rodziny";

beforeAll(async () => {
  t = await startTestServer({}, (store) => {
    // An empty object will do as the document, since no test on the shared server looks inside it.
    store.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document: "{}", media: [portrait] });
    store.createUser({
      folder: "nowakowie",
      login: "czlonek",
      email: "czlonek@nowakowie.example",
      name: "Ewa",
      role: "user",
      password: PASSWORD,
    });
  });
  // The session is opened with the login name, so requests using this token must send "czlonek" as
  // the user.
  token = await tokenFor(t.app, "nowakowie", "czlonek", PASSWORD);
});
afterAll(() => t.close());

const JSON_TYPE = "application/json; charset=utf-8";

describe("malformed requests to /kd.php", () => {
  // Forms without a usable action give 400, other body types 415, and other methods 405.
  // "constructor" must not be found as an inherited property, and a repeated "action" reads as
  // absent. The large form holds 1 MiB of "a" plus 15 characters before it, which takes it over
  // the limit. The PUT row shows that the method is judged before the body type: it gives 405, not
  // 415.
  it.each([
    ["POST without a body", { method: "POST" }, 400],
    ["POST with an empty form", { method: "POST", headers: { "content-type": FORM }, payload: "" }, 400],
    ["POST without an action", { method: "POST", headers: { "content-type": FORM }, payload: "folder=nowakowie" }, 400],
    [
      "POST with an unknown action",
      { method: "POST", headers: { "content-type": FORM }, payload: "action=dropAll" },
      400,
    ],
    [
      "POST with an inherited property as action",
      { method: "POST", headers: { "content-type": FORM }, payload: "action=constructor" },
      400,
    ],
    [
      "POST with a repeated action",
      { method: "POST", headers: { "content-type": FORM }, payload: "action=login&action=login" },
      400,
    ],
    [
      "POST with a JSON body",
      { method: "POST", headers: { "content-type": "application/json" }, payload: '{"action":"login"}' },
      415,
    ],
    [
      "POST with a multipart body",
      { method: "POST", headers: { "content-type": "multipart/form-data; boundary=x" }, payload: "--x--" },
      415,
    ],
    [
      "POST with a text body",
      { method: "POST", headers: { "content-type": "text/plain" }, payload: "action=database" },
      415,
    ],
    [
      "POST of a too large form",
      { method: "POST", headers: { "content-type": FORM }, payload: `action=login&x=${"a".repeat(1024 * 1024)}` },
      413,
    ],
    ["GET without a query", { method: "GET" }, 405],
    ["GET with another action", { method: "GET", url: "/kd.php?action=database" }, 405],
    ["PUT with a JSON body", { method: "PUT", headers: { "content-type": "application/json" }, payload: "{}" }, 405],
    ["DELETE", { method: "DELETE" }, 405],
  ] as const)("%s → %i JSON", async (_label, request, status) => {
    // The row is spread after the default address, so a row with its own url replaces it.
    const r = await t.app.inject({ url: "/kd.php", ...request } as InjectOptions);
    expect(r.statusCode).toBe(status);
    expect(r.headers["content-type"]).toBe(JSON_TYPE);
    // The message must be the only key, which keeps error codes and other framework fields out of
    // the reply.
    expect(Object.keys(r.json())).toEqual(["msg"]);
    // " at " would come from the frames of a stack trace, and "node_modules" from its paths.
    expect(r.body).not.toMatch(/ at |Error|node_modules/);
  });

  it("names the allowed methods on 405", async () => {
    const r = await t.app.inject({ method: "PATCH", url: "/kd.php" });
    expect(r.headers.allow).toBe("GET, HEAD, POST");
  });
});

describe("the built client", () => {
  // None of these paths has a dot in its last segment, so they count as routes of the app. The
  // query is cut off before that check.
  it.each([
    ["/", "no-cache"],
    ["/person?id=I1&title=Anna", "no-cache"],
    ["/tree?id=I1", "no-cache"],
    ["/signin", "no-cache"],
  ])("answers %s with the app", async (url, cache) => {
    const r = await t.app.inject({ method: "GET", url });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    expect(r.body).toContain('<div id="root">');
    expect(r.headers["cache-control"]).toBe(cache);
  });

  it("answers the persons list's address with its own start page, and with the app where the build has none", async () => {
    const listPage = join(t.config.clientDir, "list-start.html");
    // Asks for seven addresses and reduces each page to "list" or "app" by the marker text that
    // only the page written below contains.
    const served = async () => {
      const pages: Record<string, string> = {};
      for (const url of ["/data", "/data?from=menu", "/", "/data/", "/data/deeper", "/database", "/person?id=data"]) {
        const r = await t.app.inject({ method: "GET", url });
        expect([url, r.statusCode, r.headers["cache-control"]]).toEqual([url, 200, "no-cache"]);
        pages[url] = r.body.includes("list start") ? "list" : "app";
      }
      return pages;
    };
    // Written while the server is running. It takes effect without a restart because the handler
    // reads the page on each request.
    writeFileSync(listPage, '<!doctype html><html><body><div id="root">list start</div></body></html>');
    try {
      // Only the exact path "/data" opens the list, with or without a query. A trailing slash, a
      // deeper path, a longer name such as "/database" or the word in a query gives the app.
      expect(await served()).toEqual({
        "/data": "list",
        "/data?from=menu": "list",
        "/": "app",
        "/data/": "app",
        "/data/deeper": "app",
        "/database": "app",
        "/person?id=data": "app",
      });
    } finally {
      // Needed for the second pass, which expects a build without this page. Being in the finally
      // block, it also keeps the file from later tests when an expectation fails.
      rmSync(listPage);
    }
    expect(Object.values(await served())).toEqual(Array(7).fill("app"));
  });

  // Each row is refused for its own reason: a file extension, a path below the endpoint, a method
  // other than GET or HEAD, or a leading dot, which counts as a dot in the last segment.
  it.each([
    ["/assets/nope.png", "GET"],
    ["/missing.js", "GET"],
    ["/kd.php/person", "GET"],
    ["/person", "POST"],
    ["/.env", "GET"],
  ])("never answers %s (%s) with HTML", async (url, method) => {
    const r = await t.app.inject({ method: method as "GET", url });
    expect(r.statusCode).toBe(404);
    expect(r.headers["content-type"]).toBe(JSON_TYPE);
  });

  it("never answers /kd.php with HTML, whatever the query", async () => {
    for (const url of [
      "/kd.php",
      "/kd.php?image=unknown",
      "/kd.php?image=unknown&action=imagenetwork",
      "/kd.php?x=1",
    ]) {
      const r = await t.app.inject({ method: "GET", url });
      expect([url, r.headers["content-type"]]).toEqual([url, JSON_TYPE]);
      // No address here carries a valid session, so even the well-formed image request must not
      // succeed.
      expect(r.statusCode).not.toBe(200);
    }
  });

  // Only a name with a hash inside the assets folder may be cached for a year. "logokd.png" is in
  // that folder too, but without a hash its content can change under the same name, so it must be
  // checked again.
  it.each([
    ["/config.json", "no-cache"],
    ["/index.html", "no-cache"],
    [`/${HASHED_ASSET}`, "public, max-age=31536000, immutable"],
    ["/assets/logokd.png", "no-cache"],
  ])("serves %s with Cache-Control %s", async (url, cache) => {
    const r = await t.app.inject({ method: "GET", url });
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cache);
  });

  // The second column is the coding expected, with undefined for the plain file. In "br;q=0.5,
  // gzip" the gzip entry has the default weight of 1 and wins.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("answers Accept-Encoding %s with the built %s copy", async (accept, encoding) => {
    const r = await t.app.inject({
      method: "GET",
      url: `/${PRECOMPRESSED_ASSET}`,
      headers: accept === undefined ? {} : { "accept-encoding": accept },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    // The type must be that of the script, not one derived from the ".br" or ".gz" ending of the
    // file actually read.
    expect(r.headers["content-type"]).toMatch(/javascript/);
    // The long cache time holds for the copies as well, because their extra ending is removed
    // before the name is tested for a hash.
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const file = join(t.config.clientDir, PRECOMPRESSED_ASSET);
    // Equality with the copy on disk proves that the built file was sent and not compressed anew.
    // The coding is called "gzip", but the file ends in "gz".
    expect(r.rawPayload.equals(readFileSync(encoding ? `${file}.${encoding === "gzip" ? "gz" : "br"}` : file))).toBe(
      true,
    );
    const decode = encoding === "br" ? brotliDecompressSync : encoding === "gzip" ? gunzipSync : (b: Buffer) => b;
    expect(decode(r.rawPayload).toString()).toBe(PRECOMPRESSED_SOURCE);
  });

  it("compresses a file without built copies on the fly, and still sends no HTML for a missing one", async () => {
    // This asset has no copies beside it, so the brotli reply can only come from the app's own
    // compression.
    const plain = await t.app.inject({ method: "GET", url: `/${HASHED_ASSET}`, headers: { "accept-encoding": "br" } });
    expect([plain.statusCode, plain.headers["content-encoding"]]).toEqual([200, "br"]);
    expect(brotliDecompressSync(plain.rawPayload).toString()).toBe("console.log(1)");
    const missing = await t.app.inject({
      method: "GET",
      url: "/assets/nope.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect([missing.statusCode, missing.headers["content-type"]]).toEqual([404, JSON_TYPE]);
    const page = await t.app.inject({ method: "GET", url: "/person?id=I1", headers: { "accept-encoding": "br" } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<div id="root">');
  });

  it("sends the security headers on pages, JSON and media", async () => {
    const page = await t.app.inject({ method: "GET", url: "/person" });
    const json = await t.app.inject({ method: "GET", url: "/kd.php" });
    const pic = await t.app.inject({
      method: "GET",
      url: `/kd.php?image=${portrait.hash}&action=imagenetwork`,
      headers: { Token: token, Folder: "nowakowie", User: "czlonek" },
    });
    // A page, a JSON refusal and a picture are produced by different handlers, so together they
    // show that the headers do not depend on the route.
    for (const r of [page, json, pic]) {
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["referrer-policy"]).toBe("no-referrer");
    }
    const csp = String(page.headers["content-security-policy"]);
    // Directives are looked for one at a time, so their order in the policy is free.
    for (const directive of [
      "img-src 'self' blob: data:",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // Pictures get a stricter policy of their own, which allows no loading at all and adds a
    // sandbox. The pattern needs the two in this order.
    expect(pic.headers["content-security-policy"]).toMatch(/default-src 'none'.*sandbox/);
  });
});

describe("failures", () => {
  it("answers a thrown error with 500 JSON and no details", async () => {
    // A server of its own, because its store is closed for good in the next step.
    const broken = await startTestServer();
    await broken.db.close(); // every query now throws
    // The token need not be valid: the session check already queries the closed store, so the
    // request fails before the token could be refused with 401.
    const r = await broken.app.inject(
      postForm({ action: "database", folder: "nowakowie", username: "czlonek", token: "x" }),
    );
    expect(r.statusCode).toBe(500);
    expect(r.headers["content-type"]).toBe(JSON_TYPE);
    expect(r.json()).toEqual({ msg: "Internal server error." });
    await broken.close();
  });
});

describe("access log", () => {
  it("writes one line per /kd.php request without tokens, passwords or form values", async () => {
    const logged = await startTestServer(
      (dir) => ({ KD_ACCESS_LOG: join(dir, "logs", "access.log") }),
      (store) => {
        store.replaceAccountData({ folder: "nowakowie", displayName: "N", document: "{}", media: [portrait] });
        store.createUser({
          folder: "nowakowie",
          login: "czlonek",
          email: "c@nowakowie.example",
          name: "Ewa",
          role: "user",
          password: PASSWORD,
        });
      },
    );
    const app = logged.app;
    // This sign-in is itself a request to the endpoint and accounts for the first line of the log.
    const tok = await tokenFor(app, "nowakowie", "czlonek", PASSWORD);
    await app.inject(postForm({ action: "database", folder: "nowakowie", username: "czlonek", token: tok }));
    await app.inject({
      method: "GET",
      url: `/kd.php?image=${portrait.hash}&action=imagenetwork`,
      headers: { Token: tok, Folder: "nowakowie", User: "czlonek" },
    });
    // The image name is not a hash, so the log must show "invalid" in place of the text sent.
    // Without session headers the answer is 401.
    await app.inject({ method: "GET", url: "/kd.php?image=..%2Fsecret&action=imagenetwork" });
    // A line break copied from the action would split the entry in two. An unknown action is
    // logged as "?" instead.
    await app.inject(postForm({ action: "evil\nline", folder: "nowakowie" }));
    await app.inject({ method: "GET", url: "/person" }); // not logged
    // The app is closed before the file is read, so that entries still being written are not
    // missed.
    await app.close();
    const text = readFileSync(logged.config.accessLog!, "utf8");
    await logged.close();
    // The first column is the time and is dropped here. What remains is method, action, picture
    // and status, with "-" where no picture was asked for.
    const lines = text
      .trim()
      .split("\n")
      .map((l) => l.split(" ").slice(1));
    expect(lines).toEqual([
      ["POST", "loginuser", "-", "200"],
      ["POST", "database", "-", "200"],
      ["GET", "imagenetwork", portrait.hash, "200"],
      ["GET", "imagenetwork", "invalid", "401"],
      ["POST", "?", "-", "400"],
    ]);
    expect(text).not.toContain(tok);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain("czlonek");
    // The time left out above is checked on the first line: UTC with milliseconds.
    expect(text.split("\n")[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /);
  });

  it("logs requests that reach the endpoint through an encoded or dotted path", async () => {
    const logged = await startTestServer(
      (dir) => ({ KD_ACCESS_LOG: join(dir, "access.log") }),
      (store) => {
        store.replaceAccountData({ folder: "nowakowie", displayName: "N", document: "{}", media: [] });
        store.createUser({
          folder: "nowakowie",
          login: "czlonek",
          email: "c@nowakowie.example",
          name: "Ewa",
          role: "user",
          password: PASSWORD,
        });
      },
    );
    // Three spellings of the endpoint's path, with the dot encoded in either letter case or a "."
    // segment in front. Comparing the raw address with "/kd.php" would leave such requests out of
    // the log.
    const urls = ["/kd%2Ephp", "/kd%2ephp", "/./kd.php"];
    for (const url of urls) {
      // The password is wrong on purpose. A refused sign-in is still answered with HTTP 200, which
      // is the status expected in the log.
      await logged.app.inject(
        postForm({ action: "loginuser", folder: "nowakowie", username: "czlonek", password: "zle-haslo" }, { url }),
      );
    }
    await logged.app.close();
    const text = readFileSync(logged.config.accessLog!, "utf8");
    await logged.close();
    expect(
      text
        .trim()
        .split("\n")
        .map((l) => l.split(" ").slice(1)),
    ).toEqual(urls.map(() => ["POST", "loginuser", "-", "200"]));
  });
});

describe("service log", () => {
  it("records failures without tokens, passwords, identifiers or form values, even at the most detailed level", async () => {
    const written: string[] = [];
    // Collects the log in memory. done() has to be called for each chunk, or the stream would hold
    // back everything after the first.
    const stream = new Writable({ write: (chunk, _enc, done) => void (written.push(String(chunk)), done()) });
    // A second app on the shared store, with its logger at the most detailed level, so that even
    // trace entries are searched below.
    const app = await buildApp(t.config, t.store, { logger: { level: "trace", stream } });
    const tok = await tokenFor(app, "nowakowie", "czlonek", PASSWORD);
    const headers = { Token: tok, Folder: "nowakowie", User: "czlonek" };
    await app.inject(postForm({ action: "database", folder: "nowakowie", username: "czlonek", token: tok }));
    await app.inject({ method: "GET", url: `/kd.php?image=${portrait.hash}&action=imagenetwork`, headers });
    await app.inject({ method: "GET", url: "/missing.js", headers });
    // Refused for its body type, but it carries the token and user in its headers, which must not
    // be logged with the refusal.
    await app.inject({
      method: "POST",
      url: "/kd.php",
      headers: { "content-type": "application/json", ...headers },
      payload: "{}",
    });
    const broken = await startTestServer();
    const failing = await buildApp(broken.config, broken.db, { logger: { level: "trace", stream } });
    // Closed only after the app has been built, so that building succeeds and the requests are
    // what fail.
    await broken.db.close();
    expect(
      (await failing.inject(postForm({ action: "database", folder: "nowakowie", username: "czlonek", token: tok })))
        .statusCode,
    ).toBe(500);
    // The second failure has the password in its form, while the first had the token, so both
    // kinds of secret pass through the error path.
    expect(
      (
        await failing.inject(
          postForm({ action: "loginuser", folder: "nowakowie", username: "czlonek", password: PASSWORD }),
        )
      ).statusCode,
    ).toBe(500);
    await failing.close();
    await broken.close();
    await app.close();
    const text = written.join("");
    // Shows that the failures did reach the log; without this the searches below would also pass
    // on an empty text.
    expect(text).toContain("request failed");
    for (const secret of [tok, PASSWORD, "czlonek"]) expect(text).not.toContain(secret);
  });
});

describe("over a real socket", () => {
  it("signs in, downloads the database gzip-encoded and fetches a picture", async () => {
    const live = await startTestServer({}, (store) => {
      store.replaceAccountData({
        folder: "nowakowie",
        displayName: "Nowakowie",
        document: JSON.stringify({ persons: [{ id: "I1", name: "Żaneta" }] }),
        media: [portrait],
      });
      store.createUser({
        folder: "nowakowie",
        login: "czlonek",
        email: "c@nowakowie.example",
        name: "Ewa",
        role: "user",
        password: PASSWORD,
      });
    });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // server.
      await live.app.listen({ host: "127.0.0.1", port: 0 });
      const { port } = live.app.server.address() as { port: number };
      const url = `http://127.0.0.1:${port}/kd.php`;
      // fetch unpacks the body by itself but keeps the content-encoding header, so the coding and
      // the parsed document can both be checked.
      const post = (fields: Record<string, string>) =>
        fetch(url, {
          method: "POST",
          headers: { "content-type": FORM, "accept-encoding": "gzip" },
          body: new URLSearchParams(fields),
        });
      const signedIn = await (
        await post({ action: "loginuser", folder: "nowakowie", username: "czlonek", password: PASSWORD })
      ).json();
      const db = await post({ action: "database", folder: "nowakowie", username: "czlonek", token: signedIn.token });
      expect(db.headers.get("content-encoding")).toBe("gzip");
      // The first letter lies outside ASCII, so it comes back intact only if the text stays UTF-8
      // through storage, compression and transfer.
      expect((await db.json()).persons[0].name).toBe("Żaneta");
      const pic = await fetch(`${url}?image=${portrait.hash}&action=imagenetwork`, {
        headers: { Token: signedIn.token, Folder: "nowakowie", User: "czlonek" },
      });
      expect(pic.status).toBe(200);
      expect(Buffer.from(await pic.arrayBuffer()).equals(Buffer.from(portrait.bytes))).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the listening socket does not stay open for the
      // rest of the run.
      await live.close();
    }
  });
});
