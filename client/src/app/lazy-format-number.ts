// Stands in for the toolkit's locale helper of the same name (see vite.config.ts): the same formatting, but the
// number formatter is made on the first use instead of when the locale is loaded, which cost the start-up ~40 ms.
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
