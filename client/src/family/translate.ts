// The translator that pure modules take as an argument, so that they never reach the catalogue, its
// loader or the platform layer. `appTransText` is one; tests pass a plain function.

export type TextParams = Readonly<Record<string, string | number>> | ReadonlyMap<string, string | number>;

/** The text for a key in the current language; `params` replace "{name}" placeholders. */
export type Translate = (key: string, defaultText: string, opts?: { params?: TextParams }) => string;

/**
 * A translator over a fixed table of texts, with the catalogue's rules: a missing key gives the default, and
 * every "{name}" of a parameter is replaced. For tests and for pure code run outside the app.
 */
export function translateWith(texts: Readonly<Record<string, string>> = {}): Translate {
  return (key, defaultText, opts) => {
    let text = Object.hasOwn(texts, key) ? texts[key]! : defaultText;
    const params = opts?.params;
    if (params !== undefined) {
      const entries = params instanceof Map ? params.entries() : Object.entries(params);
      for (const [name, value] of entries) text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  };
}
