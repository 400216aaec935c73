// Small helpers shared by every layer; they import nothing.

/** The message of a caught value, for logs and errors: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
