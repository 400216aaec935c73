// Settings of the reference service, read once from the environment at start-up.
import { join, resolve } from "node:path";

export interface TlsFiles {
  certPath: string;
  keyPath: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the folder that holds the SQLite file (and the outbox). */
  dataDir: string;
  /** PostgreSQL connection URL; when set the store lives there instead of the SQLite file. Never logged. */
  databaseUrl: string | undefined;
  /** Absolute path of the built client. */
  clientDir: string;
  sessionTtlHours: number;
  /** Failed sign-ins allowed per client address and login within the limiter window. */
  loginRateLimit: number;
  /** Failed sign-ins allowed per client address across all logins within the limiter window. */
  addressRateLimit: number;
  /** Password checks (scrypt) running at once; a sign-in past this is answered 503 at once. */
  maxPasswordChecks: number;
  /** Database downloads one session may have running at once. */
  maxDownloadsPerSession: number;
  /**
   * Whom to believe for the client address (X-Forwarded-For): false (the TCP peer), true (any proxy),
   * a number of proxy hops, or a list of proxy addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  demoAdminPassword: string;
  demoMemberPassword: string;
  /** Which demo passwords were set by the environment (so start-up never prints those values). */
  demoPasswordsFromEnv: { admin: boolean; member: boolean };
  tls: TlsFiles | undefined;
  /** SMTP server for login-data messages ("smtp://user:pass@host:587" or "smtps://…"); never logged. */
  smtpUrl: string | undefined;
  /** Sender address of those messages. */
  mailFrom: string;
  /** Where login-data messages go when no SMTP server is set. */
  outboxDir: string;
  /** Optional path of the one-line-per-request log of /kd.php. */
  accessLog: string | undefined;
  /** Password for the administrator that `generate` creates; random when unset. */
  generatePassword: string | undefined;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_DEMO_ADMIN_PASSWORD = "razure-admin";
export const DEFAULT_DEMO_MEMBER_PASSWORD = "razure-rodzina";

export class ConfigError extends Error {
  override name = "ConfigError";
}

/** A set value: unset and blank both count as absent. */
function value(env: Env, name: string): string | undefined {
  const v = env[name];
  if (v === undefined) return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${raw}`);
  }
  return n;
}

function trustProxy(env: Env): boolean | number | string[] {
  const raw = value(env, "KD_TRUST_PROXY");
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  if (["0", "false", "no", "off"].includes(lower)) return false;
  if (["true", "yes", "on"].includes(lower)) return true;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const list = raw
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  if (list.length === 0 || list.some((s) => !/^[0-9a-fA-F:.]+(?:\/\d{1,3})?$/.test(s))) {
    throw new ConfigError(
      `KD_TRUST_PROXY must be off, on, a number of proxies or a list of proxy addresses, got "${raw}"`,
    );
  }
  return list;
}

/** True for an address only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127(?:\.\d{1,3}){3}$/.test(h) || /^::ffff:127(?:\.\d{1,3}){3}$/.test(h);
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = resolve(value(env, "KD_DATA_DIR") ?? "./data");
  const certPath = value(env, "KD_TLS_CERT");
  const keyPath = value(env, "KD_TLS_KEY");
  if ((certPath === undefined) !== (keyPath === undefined)) {
    throw new ConfigError("KD_TLS_CERT and KD_TLS_KEY must be set together");
  }
  // Passwords are taken as given (no trimming): spaces may be part of them.
  const adminPassword = env.KD_DEMO_ADMIN_PASSWORD;
  const memberPassword = env.KD_DEMO_MEMBER_PASSWORD;
  const accessLog = value(env, "KD_ACCESS_LOG");
  const smtpUrl = value(env, "KD_SMTP_URL");
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^/?#]/i.test(smtpUrl)) {
    // The value may hold the SMTP password: it is never quoted in the message.
    throw new ConfigError("KD_SMTP_URL must be an smtp:// or smtps:// URL");
  }
  const databaseUrl = value(env, "KD_DATABASE_URL");
  if (databaseUrl !== undefined && !/^postgres(?:ql)?:\/\/./i.test(databaseUrl)) {
    // The value may hold the database password: it is never quoted in the message.
    throw new ConfigError("KD_DATABASE_URL must be a postgres:// or postgresql:// URL");
  }
  const mailFrom = value(env, "KD_MAIL_FROM") ?? "kindora@localhost";
  if (!/^[^\s@<>",]+@[^\s@<>",]+$/.test(mailFrom))
    throw new ConfigError(`KD_MAIL_FROM must be a plain e-mail address, got "${mailFrom}"`);
  return {
    host: value(env, "KD_HOST") ?? "127.0.0.1",
    port: integer(env, "KD_PORT", 8080, 0, 65535),
    dataDir,
    databaseUrl,
    clientDir: resolve(value(env, "KD_CLIENT_DIR") ?? "./dist/client"),
    sessionTtlHours: integer(env, "KD_SESSION_TTL_HOURS", 90 * 24, 1, 24 * 365 * 10),
    loginRateLimit: integer(env, "KD_LOGIN_RATE_LIMIT", 10, 1, 1_000_000),
    addressRateLimit: integer(env, "KD_ADDRESS_RATE_LIMIT", 50, 1, 1_000_000),
    maxPasswordChecks: integer(env, "KD_MAX_PASSWORD_CHECKS", 8, 1, 1024),
    maxDownloadsPerSession: integer(env, "KD_MAX_DOWNLOADS_PER_SESSION", 2, 1, 100),
    trustProxy: trustProxy(env),
    demoAdminPassword: adminPassword ? adminPassword : DEFAULT_DEMO_ADMIN_PASSWORD,
    demoMemberPassword: memberPassword ? memberPassword : DEFAULT_DEMO_MEMBER_PASSWORD,
    demoPasswordsFromEnv: { admin: Boolean(adminPassword), member: Boolean(memberPassword) },
    tls: certPath && keyPath ? { certPath: resolve(certPath), keyPath: resolve(keyPath) } : undefined,
    smtpUrl,
    mailFrom,
    outboxDir: resolve(value(env, "KD_OUTBOX_DIR") ?? join(dataDir, "outbox")),
    accessLog: accessLog === undefined ? undefined : resolve(accessLog),
    generatePassword: env.KD_GENERATE_PASSWORD ? env.KD_GENERATE_PASSWORD : undefined,
  };
}
