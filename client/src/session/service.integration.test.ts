// The client's own sign-in and database download against the real reference service, over HTTP on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../../../server/src/app.ts";
import { loadConfig } from "../../../server/src/config.ts";
import { openStore, type Store } from "../../../server/src/store.ts";
import { seedDemoAccount } from "../../../server/src/demo/seed.ts";
import { gKDitems, setGKDitems } from "../family/items.ts";
import { KDData } from "../family/dg.ts";
import {
  createFetchHttpClient,
  createMemoryCredentials,
  createMemoryPlatform,
  createMemoryPreferences,
  setPlatform,
} from "../platform/index.ts";
import { defaultOperator, serviceUrlProblem, setAppConfig } from "./config.ts";
import { loadData } from "./load-data.ts";
import { signIn } from "./sign-in.ts";
import {
  authFolder,
  authFoldername,
  authRole,
  authToken,
  authUser,
  authUsername,
  clearAuthState,
  getAuthState,
  isAdmin,
  isLoggedIn,
  setAuthSession,
  statusOfData,
  storedSessionRemoved,
} from "./session.ts";

const ADMIN_PASSWORD = "test-admin-pass";
const MEMBER_PASSWORD = "test-member-pass";
const OTHER_PASSWORD = "test-other-pass";

/**
 * Filled in step by step by `beforeAll`; a start that fails halfway leaves the later ones
 * undefined, which is why `afterAll` tests each before using it.
 */
let dataDir: string;
let store: Store;
let app: FastifyInstance;
let serviceUrl: string;

/**
 * The session values, the loading state and the family data live at module level and outlast a
 * test, so new in-memory stores alone would not isolate one test from the next. The two stores are
 * returned so that a test can inspect what the client wrote. Requests use the fetch client because
 * the replies must come from the running service.
 */
function freshClient() {
  const preferences = createMemoryPreferences();
  const credentials = createMemoryCredentials();
  setPlatform(createMemoryPlatform({ preferences, credentials, http: createFetchHttpClient() }));
  setAppConfig({ serviceUrl, operator: { ...defaultOperator } });
  clearAuthState();
  // `clearAuthState` leaves the loading state alone, so a 2 from an earlier test would otherwise
  // still read as loaded.
  statusOfData.set(0);
  setGKDitems(new KDData());
  return { preferences, credentials };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kindora-client-it-"));
  const config = loadConfig({
    KD_HOST: "127.0.0.1",
    KD_PORT: "0",
    KD_DATA_DIR: dataDir,
    KD_CLIENT_DIR: join(dataDir, "client"),
    KD_DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD,
    KD_DEMO_MEMBER_PASSWORD: MEMBER_PASSWORD,
  });
  store = openStore(dataDir);
  await seedDemoAccount(store, config);
  // A second account gives the tests a token that is genuine but belongs elsewhere. Its single
  // person, X1, makes its family easy to tell from the demo family of at least 120.
  store.replaceAccountData({
    folder: "innirodzina",
    displayName: "Rodzina Innych",
    document: JSON.stringify({ version: "1", persons: [{ id: "X1", name: "Ktoś", surename: "Inny" }], objects: [] }),
    media: [],
  });
  store.createUser({
    folder: "innirodzina",
    login: "innyuser",
    email: "inny@inni.example",
    name: "Inny",
    role: "admin",
    password: OTHER_PASSWORD,
  });
  app = await buildApp(config, store);
  // Port 0 lets the system pick a free port, so the service URL can be built only after listening
  // has started. `freshClient` puts that URL into the client's configuration, hence it must be set
  // before the first test.
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  serviceUrl = new URL("/kd.php", address).href;
}, 120_000);

afterAll(async () => {
  // The server goes first because its requests use the store, and the directory goes last because
  // the store was opened in it.
  await app?.close();
  store?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  freshClient();
});

describe("client against the reference service", () => {
  it("reaches it over loopback http, which the configuration accepts", () => {
    expect(serviceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/kd\.php$/);
    expect(serviceUrlProblem(serviceUrl)).toBeUndefined();
  });

  it("signs in with the administrator's e-mail, stores the session and loads the demo family", async () => {
    // `beforeEach` has already installed a client, but this test needs its own handles on the
    // stores, and the platform it installs here replaces that one.
    const { preferences, credentials } = freshClient();
    const token = await signIn("razure", "admin@razure.example", ADMIN_PASSWORD);
    expect(token).not.toBe("");
    // The imported session values are live bindings, so this array reads them as they are now,
    // after the sign-in, and not as they were at import.
    expect([authToken, authFolder, authFoldername, authRole, authUsername, authUser]).toEqual([
      token,
      "razure",
      "Rodzina Zawadzkich",
      "admin",
      "Administrator rodziny",
      "admin@razure.example",
    ]);
    expect(isAdmin()).toBe(true);
    expect(isLoggedIn.get()).toBe(true);
    expect(await credentials.read("auth_token")).toBe(token);
    expect(preferences.entries.get("user")).toBe("admin@razure.example");

    await loadData();
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.persons!.length).toBeGreaterThanOrEqual(120);

    // A restart restores the same session, and it still loads.
    clearAuthState();
    // Only memory is emptied: the platform and its stores stay in place, so `getAuthState` has to
    // find the token and the other values where `signIn` put them.
    setGKDitems(new KDData());
    expect(await getAuthState()).toBe(true);
    await loadData();
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.persons!.length).toBeGreaterThanOrEqual(120);
  }, 60_000);

  it("signs in with the member's login name", async () => {
    const token = await signIn("razure", "rodzina", MEMBER_PASSWORD);
    expect(token).not.toBe("");
    // The user value is the login name here, whereas the administrator's sign-in gave the e-mail
    // address.
    expect([authFolder, authRole, authUsername, authUser]).toEqual(["razure", "user", "Członek rodziny", "rodzina"]);
    expect(isAdmin()).toBe(false);
    await loadData();
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.persons!.length).toBeGreaterThanOrEqual(120);
  }, 60_000);

  it.each([
    ["e-mail", "admin@razure.example"],
    ["login name", "rodzina"],
  ])(
    "a wrong password with the %s fails and stores nothing",
    async (_, login) => {
      const { preferences, credentials } = freshClient();
      // Both message forms count as a refusal. A 401, or a 200 without a token, gives the first;
      // other error statuses give the second with the status in brackets, such as "Sign in failed
      // (429)".
      await expect(signIn("razure", login, "not-the-password")).rejects.toThrow(
        /^Token not found in response: |^Sign in failed \(/,
      );
      expect(preferences.entries.size).toBe(0);
      expect(await credentials.read("auth_token")).toBeUndefined();
      expect([authToken, authFolder, authUser]).toEqual(["", "", ""]);
      expect(isLoggedIn.get()).toBe(false);
    },
    60_000,
  );

  it("a token of another account is refused for the demo folder: state 0 and signed out", async () => {
    const { preferences, credentials } = freshClient();
    const otherToken = await signIn("innirodzina", "innyuser", OTHER_PASSWORD);
    await loadData();
    expect(statusOfData.get()).toBe(2);
    expect(gKDitems.persons!.map((p) => p.id)).toEqual(["X1"]);
    // Keeps the object itself, so that the last check can tell an untouched family from an equal
    // one that was loaded again.
    const theirs = gKDitems;

    // The other account's token presented with the demo account's folder and user.
    setAuthSession({
      token: otherToken,
      folder: "razure",
      foldername: "Rodzina Zawadzkich",
      role: "user",
      username: "",
      user: "rodzina",
    });
    // `setAuthSession` changed only the values in memory. `isLoggedIn` is still true and the
    // stores still hold the other account's session, so the checks below see real changes.
    await loadData();
    expect(statusOfData.get()).toBe(0);
    // A sign-out empties memory first and storage afterwards, so the stores may be read only once
    // the removal has settled. This promise resolves even when a removal failed; the two storage
    // checks below show that it worked.
    await storedSessionRemoved();
    expect(isLoggedIn.get()).toBe(false);
    expect(authToken).toBe("");
    expect(await credentials.read("auth_token")).toBeUndefined();
    expect(preferences.entries.size).toBe(0);
    expect(gKDitems).toBe(theirs);
  }, 60_000);
});
