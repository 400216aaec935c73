/*
 * Checks how the app's configuration is read: which service URLs are accepted, how parsed JSON is
 * merged with the defaults, and how config.json is loaded through the platform's assets. Bad input
 * is expected to leave the defaults in place and to be reported by a console warning, not by an
 * exception. The shared `warn` spy therefore carries half of the result, telling a silent default
 * from a reported mistake.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createMemoryAssets, createMemoryPlatform, setPlatform } from "../platform/index.ts";
import {
  appConfig,
  configFromJson,
  defaultOperator,
  defaultServiceUrl,
  loadAppConfig,
  serviceUrlProblem,
} from "./config.ts";

/**
 * Made anew before each test, so the call counts below start at zero.
 */
let warn: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("serviceUrlProblem", () => {
  it.each([
    "https://kindora.example/kd.php",
    "https://203.0.113.5:8443/kd.php",
    "http://localhost:8080/kd.php",
    "http://LOCALHOST/kd.php",
    "http://127.0.0.1:8080/kd.php",
    "http://127.255.0.9/kd.php",
    "http://127.1/kd.php",
    "http://[::1]:8080/kd.php",
  ])("accepts %s", (url) => {
    expect(serviceUrlProblem(url)).toBeUndefined();
  });

  it.each([
    "http://kindora.example/kd.php",
    "http://128.0.0.1/kd.php",
    "http://127.0.0.1.example.org/kd.php",
    "http://localhost.example.org/kd.php",
    "http://[::2]/kd.php",
    "http://10.0.0.1/kd.php",
    "ftp://kindora.example/kd.php",
    "javascript:alert(1)",
    "/kd.php",
    "kd.php",
  ])("refuses %s", (url) => {
    expect(serviceUrlProblem(url)).toEqual(expect.any(String));
  });
});

describe("configFromJson", () => {
  it("takes a valid service URL and operator texts; keeps defaults for the rest", () => {
    const c = configFromJson({
      serviceUrl: "https://rodzina.example/kd.php",
      operator: { companyName: "Nasza rodzina", phone: "" },
    });
    expect(c.serviceUrl).toBe("https://rodzina.example/kd.php");
    // An empty operator text counts as given and replaces the default, whereas an empty service
    // URL falls back to this origin.
    expect(c.operator).toEqual({ ...defaultOperator, companyName: "Nasza rodzina", phone: "" });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ["an empty service URL", { serviceUrl: "" }],
    ["no service URL", {}],
  ])("uses this origin for %s, silently", (_, data) => {
    expect(configFromJson(data).serviceUrl).toBe(defaultServiceUrl());
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ["plain http to another host", { serviceUrl: "http://rodzina.example/kd.php" }],
    ["a relative URL", { serviceUrl: "kd.php" }],
    ["a number", { serviceUrl: 8080 }],
    ["an operator that is a list", { operator: ["x"] }],
    ["an operator field that is a number", { operator: { phone: 48 } }],
    ["a top level that is not an object", ["https://x.example/kd.php"]],
  ])("warns and keeps the defaults for %s", (_, data) => {
    const c = configFromJson(data);
    expect(c.serviceUrl).toBe(defaultServiceUrl());
    expect(c.operator).toEqual(defaultOperator);
    // Exactly one warning for each mistake; the array's valid URL is not picked up either.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("defaults to this origin's /kd.php", () => {
    // Stubbed after the module was imported, so this passes only if the origin is read at the time
    // of the call.
    vi.stubGlobal("location", { origin: "https://rodzina.example" });
    expect(defaultServiceUrl()).toBe("https://rodzina.example/kd.php");
    expect(configFromJson({ serviceUrl: "" }).serviceUrl).toBe("https://rodzina.example/kd.php");
  });
});

describe("loadAppConfig", () => {
  it.each([
    ["a missing file", {}],
    ["a file that is not JSON", { "config.json": "<!doctype html><html></html>" }],
  ])("keeps the defaults for %s, with a warning", async (_, files) => {
    // The platform must be in place before loadAppConfig, which reads the file through its assets.
    setPlatform(createMemoryPlatform({ assets: createMemoryAssets(files) }));
    await loadAppConfig();
    expect(appConfig().serviceUrl).toBe(defaultServiceUrl());
    expect(appConfig().operator).toEqual(defaultOperator);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("reads config.json beside the app", async () => {
    setPlatform(
      createMemoryPlatform({
        assets: createMemoryAssets({ "config.json": JSON.stringify({ serviceUrl: "http://127.0.0.1:9999/kd.php" }) }),
      }),
    );
    await loadAppConfig();
    expect(appConfig().serviceUrl).toBe("http://127.0.0.1:9999/kd.php");
  });

  it("the shipped config.json holds the defaults", async () => {
    const { readFile } = await import("node:fs/promises");
    // Resolved from this test's own location, so the working directory does not matter.
    const text = await readFile(new URL("../../public/config.json", import.meta.url), "utf8");
    const c = configFromJson(JSON.parse(text));
    expect(c.serviceUrl).toBe(defaultServiceUrl());
    expect(c.operator).toEqual(defaultOperator);
    expect(warn).not.toHaveBeenCalled();
  });
});
