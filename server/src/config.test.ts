import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "./config.ts";

describe("loadConfig", () => {
  it("has the documented defaults", () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      dataDir: resolve("data"),
      clientDir: resolve("dist/client"),
      sessionTtlHours: 2160,
      loginRateLimit: 10,
      addressRateLimit: 50,
      maxPasswordChecks: 8,
      maxDownloadsPerSession: 2,
      trustProxy: false,
      demoAdminPassword: "razure-admin",
      demoMemberPassword: "razure-rodzina",
      demoPasswordsFromEnv: { admin: false, member: false },
      tls: undefined,
      accessLog: undefined,
      outboxDir: resolve("data/outbox"),
      smtpUrl: undefined,
      mailFrom: "kindora@localhost",
    });
  });

  it("reads every setting, resolving paths and keeping passwords as typed", () => {
    const c = loadConfig({
      KD_HOST: "0.0.0.0",
      KD_PORT: "9000",
      KD_DATA_DIR: "/srv/kd",
      KD_CLIENT_DIR: "web",
      KD_SESSION_TTL_HOURS: "24",
      KD_LOGIN_RATE_LIMIT: "3",
      KD_ADDRESS_RATE_LIMIT: "20",
      KD_MAX_PASSWORD_CHECKS: "4",
      KD_MAX_DOWNLOADS_PER_SESSION: "1",
      KD_TRUST_PROXY: "10.0.0.2, 10.1.0.0/16",
      KD_DEMO_ADMIN_PASSWORD: " spaced pass ",
      KD_DEMO_MEMBER_PASSWORD: "member-pass",
      KD_TLS_CERT: "cert.pem",
      KD_TLS_KEY: "key.pem",
      KD_ACCESS_LOG: "/var/log/kd.log",
      KD_GENERATE_PASSWORD: "gen-pass",
    });
    expect(c).toMatchObject({
      host: "0.0.0.0",
      port: 9000,
      dataDir: "/srv/kd",
      clientDir: resolve("web"),
      sessionTtlHours: 24,
      loginRateLimit: 3,
      addressRateLimit: 20,
      maxPasswordChecks: 4,
      maxDownloadsPerSession: 1,
      trustProxy: ["10.0.0.2", "10.1.0.0/16"],
      demoAdminPassword: " spaced pass ",
      demoMemberPassword: "member-pass",
      demoPasswordsFromEnv: { admin: true, member: true },
      tls: { certPath: resolve("cert.pem"), keyPath: resolve("key.pem") },
      outboxDir: "/srv/kd/outbox",
      accessLog: "/var/log/kd.log",
      generatePassword: "gen-pass",
    });
  });

  it.each([
    ["KD_PORT", "http"],
    ["KD_PORT", "70000"],
    ["KD_PORT", "-1"],
    ["KD_PORT", "80.5"],
    ["KD_SESSION_TTL_HOURS", "0"],
    ["KD_LOGIN_RATE_LIMIT", "0"],
    ["KD_LOGIN_RATE_LIMIT", "1e3"],
    ["KD_SMTP_URL", "http://mail.example"],
    ["KD_SMTP_URL", "mail.example:25"],
    ["KD_MAIL_FROM", "Kindora <kd@example.org>"],
    ["KD_MAX_PASSWORD_CHECKS", "0"],
    ["KD_TRUST_PROXY", "proxy.example"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it.each([
    ["off", false],
    ["no", false],
    ["on", true],
    ["TRUE", true],
    ["2", 2],
    ["::1", ["::1"]],
  ])("reads KD_TRUST_PROXY=%s", (raw, expected) => {
    expect(loadConfig({ KD_TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it("refuses a TLS certificate without its key", () => {
    expect(() => loadConfig({ KD_TLS_CERT: "cert.pem" })).toThrow(/together/);
  });
});
