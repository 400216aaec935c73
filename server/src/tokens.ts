// Session tokens: 32 random bytes handed to the client once; the store keeps only their SHA-256.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** Longer values are never tokens of ours; they are refused before hashing. */
export const MAX_TOKEN_LENGTH = 256;

export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function tokenDigest(token: string): Buffer {
  return createHash("sha256").update(token, "utf8").digest();
}

export function digestsEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
