// The translator that pure modules take as an argument, so that they never reach the catalogue, its
// loader or the platform layer. `appTransText` is one; tests pass a plain function.

export type TextParams = Readonly<Record<string, string | number>> | ReadonlyMap<string, string | number>;

/** The text for a key in the current language; `params` replace "{name}" placeholders. */
export type Translate = (key: string, defaultText: string, opts?: { params?: TextParams }) => string;
