// "login" (the username is an e-mail address) and "loginuser" (the username is a login name).
import { MAX_PASSWORD_LENGTH, verifyPassword } from "../passwords.ts";
import { isValidFolder } from "../store.ts";
import { newSessionToken, tokenDigest } from "../tokens.ts";
import type { ActionContext, ActionDefinition } from "./action-types.ts";
import { sendJson, sendMsg } from "./http-util.ts";
import { SignInLimiter } from "./sign-in-limiter.ts";

// One message for an unknown account, an unknown user, a wrong password and an inactive user.
export const INVALID_CREDENTIALS = "Invalid account name, login or password.";
export const TOO_MANY_ATTEMPTS = "Too many failed sign-in attempts. Try again later.";
export const TOO_BUSY = "The service is busy. Try again in a moment.";
const MAX_IDENTIFIER_LENGTH = 254;

export function signInAction(by: "email" | "login"): ActionDefinition {
  return {
    access: "public",
    async handle({ request, reply, fields, store, config, limiter, passwordChecks }: ActionContext) {
      const folder = fields.text("folder")?.trim();
      const identifier = fields.text("username")?.trim();
      const password = fields.text("password");
      if (!folder || !identifier || !password) {
        return sendMsg(reply, 400, "The fields folder, username and password are required.");
      }
      // A bounded number of password checks at once; past it a sign-in is refused at once, never queued.
      const release = passwordChecks.tryAcquire();
      if (release === undefined) {
        reply.header("retry-after", "1");
        return sendMsg(reply, 503, TOO_BUSY);
      }
      let passwordOk: boolean;
      let candidate;
      const address = request.ip;
      let loginKey: string;
      let attempt;
      try {
        const plausible =
          isValidFolder(folder) && identifier.length <= MAX_IDENTIFIER_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
        candidate = plausible ? await store.findSignInCandidate(folder, by, identifier) : undefined;
        // A user's login name and e-mail are one key, so the limit cannot be doubled by switching between them.
        loginKey = SignInLimiter.loginKey(folder, identifier, candidate?.userId);
        attempt = await limiter.begin(address, loginKey);
        if (!attempt.allowed) {
          reply.header("retry-after", String(attempt.retryAfterSeconds));
          return sendMsg(reply, 429, TOO_MANY_ATTEMPTS);
        }
        // Always one scrypt, also for an unknown account or user, so timing tells nothing.
        passwordOk = await verifyPassword(plausible ? password : "", candidate?.passwordHash);
      } finally {
        release();
      }
      if (candidate === undefined || !passwordOk || !candidate.active) {
        return sendJson(reply, 200, { msg: INVALID_CREDENTIALS });
      }
      await limiter.succeeded(address, loginKey, attempt);
      const token = newSessionToken();
      const now = Date.now();
      const userId = candidate.userId;
      await store.openSession({
        tokenDigest: tokenDigest(token),
        userId,
        identifier,
        expiresAt: now + config.sessionTtlHours * 3_600_000,
        now,
      });
      return sendJson(reply, 200, {
        token,
        folder: candidate.folder,
        foldername: candidate.displayName,
        role: candidate.role,
        username: candidate.name,
        user: identifier,
      });
    },
  };
}
