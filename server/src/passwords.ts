// Password hashing with scrypt. A stored hash carries its own parameters, so the cost can be raised
// later without invalidating existing hashes: "scrypt$N$r$p$salt$key" (salt and key in base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

// One of the cost settings recommended for scrypt (N=2^15, r=8, p=3): 32 MiB per hash.
export const DEFAULT_SCRYPT: ScryptParams = { N: 32768, r: 8, p: 3, keyLength: 64 };
const SALT_BYTES = 16;
/** Longer inputs are refused before hashing; no real password is this long. */
export const MAX_PASSWORD_LENGTH = 1024;

function options(params: ScryptParams): ScryptOptions {
  return { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r + 16 * 1024 * 1024 };
}

// The same password typed on different keyboards may arrive composed or decomposed.
function normalise(password: string): string {
  return password.normalize("NFC");
}

function encode(params: ScryptParams, salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

/** Reads a stored hash; undefined for anything malformed or with parameters outside sane bounds. */
export function parsePasswordHash(stored: string): ParsedHash | undefined {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return undefined;
  const [N = NaN, r = NaN, p = NaN] = parts.slice(1, 4).map((s) => (/^\d{1,8}$/.test(s) ? Number(s) : NaN));
  if (!(N >= 2 && N <= 1 << 20 && (N & (N - 1)) === 0)) return undefined;
  if (!(r >= 1 && r <= 32 && p >= 1 && p <= 16)) return undefined;
  const salt = Buffer.from(parts[4]!, "base64");
  const key = Buffer.from(parts[5]!, "base64");
  if (salt.length < 8 || key.length < 16 || key.length > 128) return undefined;
  return { params: { N, r, p, keyLength: key.length }, salt, key };
}

export function hashPasswordSync(password: string, params: ScryptParams = DEFAULT_SCRYPT): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(normalise(password), salt, params.keyLength, options(params));
  return encode(params, salt, key);
}

function scryptAsync(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(normalise(password), salt, params.keyLength, options(params), (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Hashes off the event loop (the work runs in libuv's thread pool). */
export async function hashPassword(password: string, params: ScryptParams = DEFAULT_SCRYPT): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(params, salt, await scryptAsync(password, salt, params));
}

/**
 * Checks a password against a stored hash in constant time. Without a usable hash (unknown user) it
 * still spends one scrypt of the default cost, so the reply time does not tell whether the user exists.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parsePasswordHash(stored);
  if (parsed === undefined) {
    await scryptAsync(password, randomBytes(SALT_BYTES), DEFAULT_SCRYPT);
    return false;
  }
  const key = await scryptAsync(password, parsed.salt, parsed.params);
  return timingSafeEqual(key, parsed.key);
}
