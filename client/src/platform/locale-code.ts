/**
 * The language subtag of a BCP 47 tag, with deprecated subtags replaced by the standard table
 * ("iw" → "he", "in" → "id"). "" when the tag is missing or malformed.
 */
export function canonicalLanguageCode(tag: string | undefined | null): string {
  if (!tag) return "";
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical === undefined ? "" : new Intl.Locale(canonical).language;
  } catch {
    return "";
  }
}
