import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

// Debian's chromium, never a browser download: CHROME_PATH wins, else the one on PATH.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return "/usr/bin/chromium";
}
