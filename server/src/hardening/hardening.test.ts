// Limits, sign-out and replies that an attacker or a heavy user meets.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { rmSync, statSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config.ts";
import { demoSeedRefusal } from "../demo/seed.ts";
import {
  media,
  postForm,
  rawSql,
  signIn,
  startTestServer,
  tempDir,
  tokenFor,
  type TestServer,
} from "../test-support.ts";

const PASSWORD = "haslo-rodziny";
/**
 * The content is a script-bearing SVG registered as image/png. A later test rewrites the stored
 * type to an SVG one.
 */
const svg = media("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>", "picture", "image/png");

let t: TestServer;

beforeAll(async () => {
  // Low limits let a few failures reach them. Most tests share this server and its counters, so
  // those that provoke failures use client addresses of their own.
  t = await startTestServer({ KD_LOGIN_RATE_LIMIT: "3", KD_ADDRESS_RATE_LIMIT: "5" }, (store) => {
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: '{"persons":[]}',
      media: [svg],
    });
    store.createUser({
      folder: "nowakowie",
      login: "czlonek",
      email: "czlonek@nowakowie.example",
      name: "Ewa",
      role: "user",
      password: PASSWORD,
    });
    store.createUser({
      folder: "nowakowie",
      login: "drugiczlonek",
      email: "drugi@nowakowie.example",
      name: "Jan",
      role: "user",
      password: PASSWORD,
    });
  });
});
afterAll(() => t.close());

const database = (token: string, username = "czlonek") =>
  t.app.inject(postForm({ action: "database", folder: "nowakowie", username, token }));

describe("sign-out", () => {
  it("ends the session at the service: the token is refused afterwards, other sessions stay", async () => {
    // Two sessions of the same user: signing out one must not end the other, which a sign-out by
    // user name would do.
    const token = await tokenFor(t.app, "nowakowie", "czlonek", PASSWORD);
    const other = await tokenFor(t.app, "nowakowie", "czlonek", PASSWORD);
    expect((await database(token)).statusCode).toBe(200);
    const out = await t.app.inject(postForm({ action: "logout", folder: "nowakowie", username: "czlonek", token }));
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ Status: "OK" });
    expect((await database(token)).statusCode).toBe(401);
    // Pictures take the session from request headers instead of form fields, so this path is
    // checked separately for the ended token.
    const picture = await t.app.inject({
      url: `/kd.php?image=${svg.hash}&action=imagenetwork`,
      headers: { token, folder: "nowakowie", user: "czlonek" },
    });
    expect(picture.statusCode).toBe(401);
    // A second sign-out of the ended session is refused like any other request with it.
    expect(
      (await t.app.inject(postForm({ action: "logout", folder: "nowakowie", username: "czlonek", token }))).statusCode,
    ).toBe(401);
    expect((await database(other)).statusCode).toBe(200);
  });
});

describe("a NUL character in a form field", () => {
  // The last case puts the character in a field that a sign-out has no use for, so the check must
  // cover the whole form and not just the fields an action reads.
  it.each([
    ["the account of a sign-in", { action: "login", folder: "\u0000", username: "czlonek", password: PASSWORD }],
    ["the login of a sign-in", { action: "loginuser", folder: "nowakowie", username: "a\u0000", password: "x" }],
    ["the token of a request", { action: "database", folder: "nowakowie", username: "czlonek", token: "\u0000" }],
    ["a field the action does not read", { action: "logout", folder: "nowakowie", username: "czlonek", x: "\u0000" }],
  ])("is refused with 400 before any lookup: %s", async (_, fields) => {
    const r = await t.app.inject({ ...postForm(fields), remoteAddress: "10.98.0.1" });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ msg: "A form field holds a NUL character." });
  });
});

describe("failed sign-ins per address (5 here, 3 per login)", () => {
  it("answers 429 across different logins once the address has failed too often", async () => {
    const address = "10.20.0.1";
    // Five different logins with one failure each: none comes near the limit of 3 per login, but
    // the address reaches its 5. A wrong password is itself answered with 200, so the status alone
    // does not tell a failure from a success.
    for (const login of ["nieznany1", "nieznany2", "nieznany3", "nieznany4", "nieznany5"]) {
      expect((await signIn(t.app, "nowakowie", login, "zle-haslo", address)).statusCode).toBe(200);
    }
    // The password is right and this login has no failures from this address, so the refusal can
    // come only from the address limit.
    const refused = await signIn(t.app, "nowakowie", "czlonek", PASSWORD, address);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // Another address is not affected.
    expect((await signIn(t.app, "nowakowie", "czlonek", PASSWORD, "10.20.0.2")).json().token).toEqual(
      expect.any(String),
    );
  });

  it("counts a user's login name and e-mail as one login", async () => {
    const address = "10.21.0.1";
    // Three failures under three spellings of one user. Counted apart, each spelling would stand
    // at 1 and the next sign-in would pass; counted together they reach the login limit of 3,
    // while the address is still below its 5.
    await signIn(t.app, "nowakowie", "drugiczlonek", "zle-haslo", address);
    await signIn(t.app, "nowakowie", "drugi@nowakowie.example", "zle-haslo", address);
    await signIn(t.app, "nowakowie", "DRUGICZLONEK", "zle-haslo", address);
    expect((await signIn(t.app, "nowakowie", "drugi@nowakowie.example", PASSWORD, address)).statusCode).toBe(429);
  });
});

describe("behind a reverse proxy", () => {
  it.each([
    ["trusted (KD_TRUST_PROXY names it): each forwarded client has limits of its own", "10.40.0.2", true],
    ["not trusted: every client of the proxy counts as the proxy", undefined, false],
  ])("%s", async (_label, trust, separate) => {
    // Each case starts its own server, because the proxy setting is part of the start-up
    // configuration and the counters must begin at zero. The variable is left out entirely when no
    // proxy is named.
    const s = await startTestServer(
      { KD_LOGIN_RATE_LIMIT: "2", ...(trust ? { KD_TRUST_PROXY: trust } : {}) },
      (store) => {
        store.replaceAccountData({ folder: "kowalscy", displayName: "Kowalscy", document: "{}", media: [] });
        store.createUser({
          folder: "kowalscy",
          login: "kowalski",
          email: "",
          name: "K",
          role: "user",
          password: PASSWORD,
        });
      },
    );
    try {
      // The connection comes from the proxy's address in both cases; the client appears only in
      // the forwarded header.
      const via = (client: string, password: string) =>
        s.app.inject(
          postForm(
            { action: "loginuser", folder: "kowalscy", username: "kowalski", password },
            { remoteAddress: "10.40.0.2", headers: { "x-forwarded-for": client } },
          ),
        );
      // The failures are sent one after another, so both are counted before the right password is
      // tried.
      for (let i = 0; i < 2; i++) expect((await via("198.51.100.7", "zle-haslo")).statusCode).toBe(200);
      expect((await via("198.51.100.7", PASSWORD)).statusCode).toBe(429);
      const other = await via("198.51.100.8", PASSWORD);
      expect(other.statusCode).toBe(separate ? 200 : 429);
    } finally {
      await s.close();
    }
  });
});

describe("password checks in flight", () => {
  it("answers a sign-in at once with 503 while every place is taken, instead of queueing it", async () => {
    // Two places for password checks, and rate limits far above the twelve attempts, so a refusal
    // here cannot come from the rate limits.
    const s = await startTestServer(
      { KD_MAX_PASSWORD_CHECKS: "2", KD_LOGIN_RATE_LIMIT: "1000", KD_ADDRESS_RATE_LIMIT: "1000" },
      (store) => {
        store.replaceAccountData({ folder: "kowalscy", displayName: "Kowalscy", document: "{}", media: [] });
        store.createUser({
          folder: "kowalscy",
          login: "kowalski",
          email: "",
          name: "K",
          role: "user",
          password: PASSWORD,
        });
      },
    );
    try {
      // Statuses are recorded as the replies complete. The array from Promise.all would not show
      // this, as it follows the order of the requests.
      const order: number[] = [];
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          signIn(s.app, "kowalscy", "kowalski", PASSWORD, `10.30.0.${i}`).then((r) => {
            order.push(r.statusCode);
            return r;
          }),
        ),
      );
      const busy = replies.filter((r) => r.statusCode === 503);
      // Of twelve simultaneous sign-ins two get the places and the other ten are turned away,
      // although every password is right.
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(2);
      expect(busy).toHaveLength(10);
      expect(busy.every((r) => r.headers["retry-after"] === "1" && typeof r.json().msg === "string")).toBe(true);
      // The refusals were answered before any password check finished: nothing waited behind the hashes.
      expect(order.slice(0, 10)).toEqual(Array(10).fill(503));
      // Once the checks are done, the places are free again.
      expect((await signIn(s.app, "kowalscy", "kowalski", PASSWORD)).json().token).toEqual(expect.any(String));
    } finally {
      await s.close();
    }
  });
});

describe("replies", () => {
  it("sends the app's security headers on every reply", async () => {
    const r = await t.app.inject({ url: "/" });
    const csp = String(r.headers["content-security-policy"]);
    // Each directive is looked for on its own, so the policy may hold others and list them in
    // another order.
    for (const directive of [
      "default-src 'self'",
      "form-action 'self'",
      "frame-src 'none'",
      "worker-src 'self'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(r.headers["permissions-policy"]).toContain("camera=()");
    // Plain HTTP on loopback: no HSTS, which would lock a browser out of http://127.0.0.1 for a year.
    expect(r.headers["strict-transport-security"]).toBeUndefined();
  });

  it("serves a stored active type with parameters as an attachment of plain bytes, never inline", async () => {
    // The type is written straight into the database with a leading space, mixed case and a
    // parameter. A plain comparison with image/svg+xml would miss it. The change stays in the
    // shared server's store for the tests that follow.
    await rawSql(t, "UPDATE media SET content_type = $1 WHERE hash = $2", [" Image/SVG+XML ; charset=utf-8", svg.hash]);
    const token = await tokenFor(t.app, "nowakowie", "czlonek", PASSWORD);
    const r = await t.app.inject({
      url: `/kd.php?image=${svg.hash}&action=imagenetwork`,
      headers: { token, folder: "nowakowie", user: "czlonek" },
    });
    expect(r.statusCode).toBe(200);
    // The generic type together with the attachment disposition keeps a browser from rendering the
    // SVG and running its script.
    expect(r.headers["content-type"]).toBe("application/octet-stream");
    expect(r.headers["content-disposition"]).toMatch(/^attachment;/);
    expect(r.headers["cache-control"]).toBe("private, no-store");
  });

  // None of these paths can be percent-decoded as UTF-8: the first holds bytes that are invalid in
  // UTF-8, the second a cut-off escape, the third a lone percent sign.
  it.each(["/%c0%ae%c0%ae/x", "/kd.php/%E0%A4%A", "/%"])(
    "answers the bad URL %s in the JSON form without echoing it",
    async (url) => {
      const r = await t.app.inject({ url });
      expect(r.statusCode).toBe(400);
      expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
      // Comparing the whole body also proves that no part of the URL is quoted back.
      expect(r.json()).toEqual({ msg: "Bad request." });
      expect(r.headers["content-security-policy"]).toContain("default-src 'self'");
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it("answers a malformed request line over a real connection in the JSON form with the headers", async () => {
    // Injected requests do not pass through the HTTP parser, so a header line without a colon has
    // to be sent over a real socket, on a port the system picks.
    const address = await t.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = new URL(address);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), "127.0.0.1", () =>
        socket.write("GET /x HTTP/1.1\r\nHost: a\r\nBad Header <script>\r\n\r\n"),
      );
      let data = "";
      // Latin-1 maps one byte to one character, so a chunk boundary cannot damage the text.
      socket.on("data", (d) => (data += d.toString("latin1")));
      // The text is complete once the connection closes, so the test also depends on the service
      // closing it after the error.
      socket.on("close", () => resolve(data));
      socket.on("error", reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    // Header names are case-insensitive in HTTP, so the reply is lowered before comparing.
    expect(text.toLowerCase()).toContain("content-type: application/json; charset=utf-8");
    expect(text.toLowerCase()).toContain("x-content-type-options: nosniff");
    expect(text).toContain('{"msg":"Bad request."}');
    expect(text).not.toContain("<script>");
  });
});

describe("HTTPS", () => {
  it("adds HSTS when the service serves TLS", async () => {
    const dir = tempDir();
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    // Makes a self-signed certificate valid for one day; the openssl program must be installed.
    // The -nodes option leaves the key without a passphrase, so the service can load it
    // unattended.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-keyout",
        key,
        "-out",
        cert,
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
      ],
      {
        stdio: "ignore",
      },
    );
    try {
      // The shared server speaks plain HTTP, so this test starts one with a certificate. The inner
      // finally closes it before the outer one removes the folder holding its key, and the folder
      // goes even if the start fails.
      const s = await startTestServer({ KD_TLS_CERT: cert, KD_TLS_KEY: key });
      try {
        const r = await s.app.inject({ url: "/" });
        // One year in seconds: 365 × 24 × 3600 = 31536000.
        expect(r.headers["strict-transport-security"]).toBe("max-age=31536000");
      } finally {
        await s.close();
      }
    } finally {
      // The key is a private one, if only for this test: it does not stay behind in the temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the write-ahead log", () => {
  it("is cut back after a large write, instead of keeping its largest size", async () => {
    // Each person takes about 90 characters, 64 of them the hash, so 20,000 make roughly 1.8
    // million. The text is plain ASCII, so its length equals its size in bytes and can be compared
    // with a file size.
    const big = JSON.stringify({
      persons: Array.from({ length: 20_000 }, (_, i) => ({
        id: `I${i}`,
        name: createHash("sha256").update(String(i)).digest("hex"),
      })),
    });
    t.store.replaceAccountData({ folder: "wielcy", displayName: "Wielcy", document: big, media: [] });
    // SQLite keeps the write-ahead log beside the database, under the same name with -wal added.
    const wal = `${t.store.path}-wal`;
    // A log that does not exist counts as size 0, which also satisfies the bound.
    const size = (() => {
      try {
        return statSync(wal).size;
      } catch {
        return 0;
      }
    })();
    expect(big.length).toBeGreaterThan(1_500_000);
    // For a document of about 1.8 million bytes the log may keep at most some 450,000.
    expect(size).toBeLessThan(big.length / 4);
  });
});

describe("the demo account", () => {
  // The last column says whether seeding is refused. Loopback hosts may use the default passwords;
  // other addresses need both passwords set, and one alone is not enough.
  it.each([
    ["127.0.0.1 with the default passwords", { KD_HOST: "127.0.0.1" }, false],
    ["localhost with the default passwords", { KD_HOST: "localhost" }, false],
    ["::1 with the default passwords", { KD_HOST: "::1" }, false],
    ["0.0.0.0 with the default passwords", { KD_HOST: "0.0.0.0" }, true],
    ["a LAN address with only one password set", { KD_HOST: "192.0.2.10", KD_DEMO_ADMIN_PASSWORD: "secret-one" }, true],
    [
      "a LAN address with both passwords set",
      { KD_HOST: "192.0.2.10", KD_DEMO_ADMIN_PASSWORD: "secret-one", KD_DEMO_MEMBER_PASSWORD: "secret-two" },
      false,
    ],
  ])("decides on seeding the demo on %s", (_label, env, refused) => {
    const why = demoSeedRefusal(loadConfig(env));
    // The function returns a reason when it refuses and undefined when seeding may go ahead.
    expect(why !== undefined).toBe(refused);
    // The reason has to name the variable to set. It does so even in the case where that one is
    // given and just the member password is absent.
    if (refused) expect(why).toContain("KD_DEMO_ADMIN_PASSWORD");
  });
});
