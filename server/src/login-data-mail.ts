// The message with a member's login data: sent through the SMTP server of the settings, or, without one,
// written as an .eml file into the outbox folder for the operator to pass on. The password travels only
// in the message itself; it never reaches a log line or an error text.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { ServerConfig } from "./config.ts";

export interface LoginData {
  /** Where the message goes. */
  to: string;
  /** Account name (folder) and display name. */
  folder: string;
  accountName: string;
  memberName: string;
  /** What the member types as login: an e-mail address or a login name. */
  login: string;
  password: string;
}

/** Letters and digits only, so the password survives any transfer encoding and is easy to type. */
const PASSWORD_ALPHABET = "abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A random password of `length` characters (about 5.8 bits each), drawn without modulo bias. */
export function randomPassword(length = 14): string {
  let out = "";
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 232 = 4 × 58: bytes at or above it would favour the first characters.
      if (byte < 232 && out.length < length) out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return out;
}

function messageText(d: LoginData): string {
  return [
    `Dane do logowania dla: ${d.memberName}`,
    `Login data for: ${d.memberName}`,
    "",
    `Konto / Account: ${d.folder}`,
    `Rodzina / Family: ${d.accountName}`,
    `Login: ${d.login}`,
    `Hasło / Password: ${d.password}`,
    "",
    "Przekaż te dane wyłącznie tej osobie. / Pass these data on to this person only.",
    "",
  ].join("\r\n");
}

function mailOptions(config: ServerConfig, d: LoginData) {
  return {
    from: config.mailFrom,
    to: d.to,
    subject: `Kindora: dane do logowania / login data (${d.folder})`,
    text: messageText(d),
    textEncoding: "quoted-printable" as const,
  };
}

const SMTP_TIMEOUTS = { connectionTimeout: 15_000, greetingTimeout: 15_000, socketTimeout: 30_000 };

/** Thrown when the message could not be delivered; the text names no password, address or server. */
export class MailError extends Error {
  override name = "MailError";
}

/** Delivers the login data; resolves to where they went ("smtp" or the outbox file's path). */
export async function deliverLoginData(config: ServerConfig, d: LoginData): Promise<string> {
  const options = mailOptions(config, d);
  if (config.smtpUrl !== undefined) {
    const transport = nodemailer.createTransport({
      url: config.smtpUrl,
      ...SMTP_TIMEOUTS,
      logger: false,
      debug: false,
    });
    try {
      await transport.sendMail(options);
      return "smtp";
    } catch {
      throw new MailError("The login-data message could not be sent through SMTP");
    } finally {
      transport.close();
    }
  }
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "windows" });
  let raw: Buffer;
  try {
    const info = await composer.sendMail(options);
    raw = info.message as Buffer;
  } catch {
    throw new MailError("The login-data message could not be composed");
  }
  try {
    mkdirSync(config.outboxDir, { recursive: true, mode: 0o700 });
    const file = join(config.outboxDir, `${Date.now()}-${randomBytes(6).toString("hex")}.eml`);
    // "wx": never overwrite; 0600: the file holds a password.
    writeFileSync(file, raw, { flag: "wx", mode: 0o600 });
    return file;
  } catch {
    throw new MailError("The login-data message could not be written to the outbox");
  }
}
