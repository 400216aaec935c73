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
const MAX_IDENTIFIER_LENGTH = 254;

export function signInAction(by: "email" | "login"): ActionDefinition {
  return {
    access: "public",
    async handle({ request, reply, fields, store, config, limiter }: ActionContext) {
      const folder = fields.text("folder")?.trim();
      const identifier = fields.text("username")?.trim();
      const password = fields.text("password");
      if (!folder || !identifier || !password) {
        return sendMsg(reply, 400, "The fields folder, username and password are required.");
      }
      const address = request.ip;
      const loginKey = SignInLimiter.loginKey(folder, identifier);
      const attempt = limiter.begin(address, loginKey);
      if (attempt.id === undefined) {
        reply.header("retry-after", String(attempt.retryAfterSeconds));
        return sendMsg(reply, 429, TOO_MANY_ATTEMPTS);
      }
      const plausible =
        isValidFolder(folder) && identifier.length <= MAX_IDENTIFIER_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
      const candidate = plausible ? store.findSignInCandidate(folder, by, identifier) : undefined;
      // Always one scrypt, also for an unknown account or user, so timing tells nothing.
      const passwordOk = await verifyPassword(plausible ? password : "", candidate?.passwordHash);
      if (candidate === undefined || !passwordOk || !candidate.active) {
        return sendJson(reply, 200, { msg: INVALID_CREDENTIALS });
      }
      limiter.succeeded(address, loginKey, attempt);
      const token = newSessionToken();
      const now = Date.now();
      store.openSession({
        tokenDigest: tokenDigest(token),
        userId: candidate.userId,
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
