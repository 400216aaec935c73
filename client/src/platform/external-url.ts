const OPENABLE_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);

/**
 * The URL to hand to the system for opening, or undefined when it must not be opened. Links come from the family
 * database (outside input), so only schemes that cannot run code or reach local files pass.
 */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return OPENABLE_PROTOCOLS.has(parsed.protocol) ? parsed.href : undefined;
}
