/** Where the app was opened, relative to its base ("/", "/data", …). */
export function startPath(): string {
  return location.pathname.slice(import.meta.env.BASE_URL.length - 1);
}

/** The start addresses that lead to the persons list with a stored session ("/" opens it too). */
export function startOpensPersonsList(): boolean {
  const path = startPath();
  return path === "/" || path === "/data";
}
