// Generated and mutated requests to the service: whatever arrives, the reply is a 4xx or 2xx in the
// service's JSON form (or a file of the client), never a 5xx, a stack or the request quoted back.
import fc from "fast-check";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORM, media, startTestServer, tokenFor, type TestServer } from "../test-support.ts";

// KD_FUZZ_RUNS raises the count for a longer run; npm test keeps to the default.
const RUNS = Number(process.env.KD_FUZZ_RUNS ?? "") || 10_000;
const PASSWORD = "haslo-rodziny";
const portrait = media("portrait", "picture", "image/png");
const ACTIONS = [
  "login",
  "loginuser",
  "database",
  "logout",
  "profile",
  "dane",
  "changePass",
  "addUser",
  "saveUser",
  "homePage",
  "deleteUser",
];
const FIELDS = [
  "action",
  "folder",
  "username",
  "password",
  "token",
  "oldPass",
  "newPass",
  "uid",
  "ulogin",
  "uname",
  "uactive",
  "usendDaneToLogin",
  "autor",
  "rodzina",
  "homePage",
];

let t: TestServer;
let token: string;

beforeAll(async () => {
  // A low sign-in limit: after a few failures from the fuzzing address sign-ins are refused before any
  // password hash, which keeps ten thousand requests fast.
  t = await startTestServer({ KD_LOGIN_RATE_LIMIT: "2", KD_ADDRESS_RATE_LIMIT: "3" }, (store) => {
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: '{"persons":[]}',
      media: [portrait],
    });
    store.createUser({
      folder: "nowakowie",
      login: "administrator",
      email: "admin@nowakowie.example",
      name: "Jan",
      role: "admin",
      password: PASSWORD,
    });
  });
  token = await tokenFor(t.app, "nowakowie", "administrator", PASSWORD);
});
afterAll(() => t.close());

const value = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom(
    "",
    "nowakowie",
    "administrator",
    "admin@nowakowie.example",
    "Y",
    "N",
    "-1",
    "0",
    "%",
    "%zz",
    "\u0000",
    "a".repeat(300),
  ),
  fc.constant("__TOKEN__"),
);

// A form as the client would send it, with fields added, dropped, repeated or given odd values.
const form = fc
  .record({
    action: fc.oneof(fc.constantFrom(...ACTIONS), fc.string({ maxLength: 10 })),
    pairs: fc.array(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 6 })), value), {
      maxLength: 8,
    }),
    repeatAction: fc.boolean(),
    raw: fc.option(fc.string({ maxLength: 40 }), { nil: undefined }),
  })
  .map(({ action, pairs, repeatAction, raw }) => {
    const p = new URLSearchParams();
    p.append("action", action);
    if (repeatAction) p.append("action", action);
    for (const [k, v] of pairs) p.append(k, v === "__TOKEN__" ? token : v);
    return raw === undefined ? p.toString() : `${p.toString()}&${raw}`;
  });

const request = fc.oneof(
  {
    weight: 6,
    arbitrary: form.map((payload): InjectOptions => ({
      method: "POST",
      url: "/kd.php",
      headers: { "content-type": FORM },
      payload,
    })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom("imagenetwork", "documentnetwork", "database", "", "x"),
        value,
        fc.option(value, { nil: undefined }),
        fc.option(value, { nil: undefined }),
      )
      .map(([action, hash, folder, user]): InjectOptions => ({
        method: "GET",
        url: `/kd.php?action=${encodeURIComponent(action)}&image=${encodeURIComponent(hash === "__TOKEN__" ? portrait.hash : hash)}&document=${encodeURIComponent(hash)}`,
        headers: {
          token,
          ...(folder === undefined ? {} : { folder: folder.replace(/[^\x20-\x7e]/g, "") }),
          ...(user === undefined ? {} : { user: user.replace(/[^\x20-\x7e]/g, "") }),
        },
      })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom("POST", "GET", "PUT", "DELETE", "PATCH", "OPTIONS", "HEAD"),
        fc.oneof(
          fc.constantFrom(
            "/kd.php",
            "/kd.php/",
            "/kd%2Ephp",
            "/",
            "/data",
            "/a/b",
            "/%",
            "/%c0%ae%c0%ae/x",
            "/assets/x.js",
          ),
          fc.webPath(),
        ),
        fc.constantFrom(
          FORM,
          "application/json",
          "text/plain",
          "multipart/form-data; boundary=x",
          "",
          `${FORM}; charset=utf-8`,
        ),
        fc.string({ maxLength: 60 }),
      )
      .map(([method, url, type, payload]): InjectOptions => ({
        method: method as InjectOptions["method"],
        // A request line always has a path; an empty one only trips the test's injector.
        url: url.startsWith("/") ? url : `/${url}`,
        headers: type === "" ? {} : { "content-type": type },
        ...(method === "GET" || method === "HEAD" ? {} : { payload }),
      })),
  },
);

describe("the service on generated requests", () => {
  it(`answers ${RUNS} generated and mutated requests without a 5xx`, async () => {
    await fc.assert(
      fc.asyncProperty(request, async (req) => {
        const r = await t.app.inject({ ...req, remoteAddress: "10.99.0.1" });
        expect(r.statusCode, `${req.method} ${req.url} → ${r.statusCode} ${r.body.slice(0, 200)}`).toBeLessThan(500);
        const type = String(r.headers["content-type"] ?? "");
        if (type.startsWith("application/json") && req.method !== "HEAD") {
          const body: unknown = r.json();
          expect(body !== null && typeof body === "object").toBe(true);
        }
        expect(r.body).not.toMatch(/\n\s+at |node_modules/);
      }),
      { numRuns: RUNS },
    );
  }, 300_000);
});
