// Checks the import boundaries over client/ and server/ (see import-rules.ts), including what the pure modules
// reach through other modules; exits 1 on a violation.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { importProblems, importSpecifiers } from "./import-rules.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Descends depth first and skips node_modules at any depth. The returned paths keep the prefix of
 * `dir`.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sources(full));
    else if (/\.(ts|tsx)$/.test(name)) out.push(full);
  }
  return out;
}

const imports = new Map<string, string[]>();
for (const top of ["client", "server"]) {
  for (const full of sources(join(root, top))) {
    // Keys are relative to the root with forward slashes on every platform: on Windows
    // `client\src\a.ts` becomes `client/src/a.ts`.
    imports.set(relative(root, full).split(sep).join("/"), importSpecifiers(readFileSync(full, "utf8")));
  }
}

/**
 * Needs the map complete for both trees, because a chain of imports can lead through a file that
 * is read later.
 */
const problems = importProblems(imports);
if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`${problems.length} import boundary violation(s) in ${imports.size} files`);
  process.exit(1);
}
console.log(`Import boundaries hold in ${imports.size} files`);
