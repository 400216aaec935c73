// The import boundaries of the project, as a pure function so that the rules themselves are tested.
// Paths are relative to the repository root with "/" separators.

import { posix } from "node:path";

const FAMILY = "client/src/family/";
const PLATFORM = "client/src/platform/";
const CLIENT = "client/";
const SERVER = "server/";

/** Modules of the client that the pure family model may use besides its own folder. */
const FAMILY_MAY_IMPORT = new Set(["client/src/i18n/app-trans.ts"]);

/** Packages that only screens may use. */
const UI_PACKAGES = /^(?:(?:react|react-dom|react-router|@nanostores\/react|@tanstack\/react-virtual)(?:\/|$)|@mui\/|@emotion\/)/;

/** Where a specifier points: a repository path for relative imports, else the package name as written. */
export function resolveImport(fromFile: string, specifier: string): { path?: string; pkg?: string } {
  if (specifier.startsWith(".")) return { path: posix.normalize(posix.join(posix.dirname(fromFile), specifier)) };
  return { pkg: specifier };
}

function isTest(file: string): boolean {
  return /\.test\.(ts|tsx)$/.test(file);
}

/** Why `fromFile` may not import `specifier`, or undefined when it may. */
export function importViolation(fromFile: string, specifier: string): string | undefined {
  const { path, pkg } = resolveImport(fromFile, specifier);
  const test = isTest(fromFile);

  if (fromFile.startsWith(FAMILY) && !test) {
    if (pkg !== undefined && UI_PACKAGES.test(pkg)) return "the family model is pure: no React or UI packages";
    if (path !== undefined && !path.startsWith(FAMILY) && !FAMILY_MAY_IMPORT.has(path)) {
      return "the family model imports only its own folder and the translation lookup";
    }
  }
  if (fromFile.startsWith(PLATFORM) && !test) {
    if (pkg !== undefined && UI_PACKAGES.test(pkg)) return "the platform layer has no UI";
    if (path !== undefined && !path.startsWith(PLATFORM)) return "the platform layer imports nothing of the app";
  }
  if (fromFile.startsWith(CLIENT) && path?.startsWith(SERVER)) {
    // The one deliberate exception: the client's own protocol code tested against the real service.
    if (!fromFile.endsWith(".integration.test.ts")) return "the client never imports the service";
  }
  if (fromFile.startsWith(SERVER) && path?.startsWith(CLIENT)) return "the service never imports the client";
  return undefined;
}

/** The module specifiers of a TypeScript source: static imports, re-exports and dynamic imports. */
export function importSpecifiers(source: string): string[] {
  const out: string[] = [];
  const patterns = [
    /^\s*import\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?["']([^"']+)["']/gm,
    /^\s*export\s+(?:type\s+)?(?:\*|\{[^}]*\})(?:\s+as\s+\w+)?\s+from\s+["']([^"']+)["']/gm,
    /\bimport\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const re of patterns) for (const m of source.matchAll(re)) out.push(m[1]!);
  return out;
}
