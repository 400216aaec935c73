import { SignInError } from "../session/index.ts";
import type { Message } from "./sign-in-validators.ts";

export interface FailureMessage extends Message {
  params?: Record<string, string>;
}

/**
 * The one message the sign-in page shows for a failed attempt: a lockout says when to try again, an unreachable
 * service says so, so does a busy one and a device that would not keep the session; every other failure keeps the
 * wrong-credentials message.
 */
export function signInFailureMessage(e: unknown): FailureMessage {
  if (e instanceof SignInError && e.failure === "too_many_attempts") {
    if (e.retryAfterSeconds !== undefined && e.retryAfterSeconds > 0) {
      return {
        key: "login_too_many_attempts_minutes",
        defaultText: "Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za {minutes} min.",
        params: { minutes: String(Math.ceil(e.retryAfterSeconds / 60)) },
      };
    }
    return {
      key: "login_too_many_attempts",
      defaultText: "Zbyt wiele nieudanych prób logowania. Spróbuj ponownie później.",
    };
  }
  if (e instanceof SignInError && e.failure === "unreachable") {
    return {
      key: "login_service_unreachable",
      defaultText: "Nie można połączyć się z serwisem. Sprawdź połączenie z internetem i spróbuj ponownie.",
    };
  }
  if (e instanceof SignInError && e.failure === "busy") {
    return {
      key: "login_service_busy",
      defaultText: "Serwis jest teraz zajęty. Spróbuj ponownie za chwilę.",
    };
  }
  if (e instanceof SignInError && e.failure === "not_stored") {
    return {
      key: "login_session_not_stored",
      defaultText:
        "Nie udało się zapisać logowania na tym urządzeniu. Sprawdź, czy przeglądarka pozwala zapisywać dane stron, i spróbuj ponownie.",
    };
  }
  return { key: "login_invalid_credentials", defaultText: "Nieprawidłowe dane logowania" };
}
