// Settings of the reference service, read once from the environment at start-up.
import { join, resolve } from "node:path";

export interface TlsFiles {
  certPath: string;
  keyPath: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the folder that holds the SQLite file. */
  dataDir: string;
  /** Absolute path of the built client. */
  clientDir: string;
  sessionTtlHours: number;
  /** Failed sign-ins allowed per client address and login within the limiter window. */
  loginRateLimit: number;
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
  const mailFrom = value(env, "KD_MAIL_FROM") ?? "kindora@localhost";
  if (!/^[^\s@<>",]+@[^\s@<>",]+$/.test(mailFrom)) throw new ConfigError(`KD_MAIL_FROM must be a plain e-mail address, got "${mailFrom}"`);
  return {
    host: value(env, "KD_HOST") ?? "127.0.0.1",
    port: integer(env, "KD_PORT", 8080, 0, 65535),
    dataDir,
    clientDir: resolve(value(env, "KD_CLIENT_DIR") ?? "./dist/client"),
    sessionTtlHours: integer(env, "KD_SESSION_TTL_HOURS", 720, 1, 24 * 365 * 10),
    loginRateLimit: integer(env, "KD_LOGIN_RATE_LIMIT", 10, 1, 1_000_000),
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
