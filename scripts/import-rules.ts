// The import boundaries of the project, as pure functions so that the rules themselves are tested.
// Paths are relative to the repository root with "/" separators.
//
// Two kinds of rule:
// - per import: the platform layer imports nothing of the app (but a worker's own modules, which may run the pure
//   family model off the main thread) and is used only through its `index.ts`, the
//   client and the service never import each other, nothing but `main.tsx` imports the shell (`client/src/app/`);
// - per module graph: pure modules (the family model and every `model/` folder of the client) reach neither
//   React nor other UI packages, nanostores, the translation loader (`client/src/i18n/`) nor the platform
//   layer, not through any chain of imports (type-only imports count too: a type that both sides need
//   belongs on the pure side).

import { posix } from "node:path";

const PLATFORM = "client/src/platform/";
const PLATFORM_ENTRY = "client/src/platform/index.ts";
const I18N = "client/src/i18n/";
const FAMILY = "client/src/family/";
const APP = "client/src/app/";
const MAIN = "client/src/main.tsx";
const CLIENT = "client/";
const SERVER = "server/";

/** Packages that only screens may use. */
const UI_PACKAGES =
  /^(?:(?:react|react-dom|react-router|@nanostores\/react|@tanstack\/react-virtual)(?:\/|$)|@mui\/|@emotion\/)/;
/** Packages that pure modules may not reach: the UI packages and the notifiers. */
const IMPURE_PACKAGES =
  /^(?:(?:react|react-dom|react-router|nanostores|@nanostores\/react|@tanstack\/react-virtual)(?:\/|$)|@mui\/|@emotion\/)/;

/** Where a specifier points: a repository path for relative imports, else the package name as written. */
export function resolveImport(fromFile: string, specifier: string): { path?: string; pkg?: string } {
  if (specifier.startsWith(".")) return { path: posix.normalize(posix.join(posix.dirname(fromFile), specifier)) };
  return { pkg: specifier };
}

/** A worker's own modules in the platform layer: `…-worker.ts` (the script) and `…-worker-<part>.ts`. */
const WORKER_MODULE = /^client\/src\/platform\/web\/[a-z-]+-worker(?:-[a-z]+)?\.ts$/;

function isTest(file: string): boolean {
  return /\.test\.(ts|tsx)$/.test(file);
}

/** Modules whose whole import graph must stay pure: the family model and every client `model/` folder. */
export function isPureModule(file: string): boolean {
  if (isTest(file)) return false;
  return file.startsWith("client/src/family/") || /^client\/src\/(?:.+\/)?model\//.test(file);
}

/** Why a pure module may not reach `target` (a repository path or a package), or undefined when it may. */
function impureTarget(target: { path?: string; pkg?: string }): string | undefined {
  if (target.pkg !== undefined && IMPURE_PACKAGES.test(target.pkg)) return `the package "${target.pkg}"`;
  if (target.path?.startsWith(I18N)) return "the translation loader (client/src/i18n/)";
  if (target.path?.startsWith(PLATFORM)) return "the platform layer (client/src/platform/)";
  return undefined;
}

/** Why `fromFile` may not import `specifier` itself, or undefined when it may. */
export function importViolation(fromFile: string, specifier: string): string | undefined {
  const { path, pkg } = resolveImport(fromFile, specifier);
  const test = isTest(fromFile);

  if (isPureModule(fromFile)) {
    const why = impureTarget({ path, pkg });
    if (why !== undefined) return `a pure module imports ${why}`;
    if (fromFile.startsWith(FAMILY) && path !== undefined && !path.startsWith(FAMILY)) {
      return "the family model imports only its own folder";
    }
  }
  if (fromFile.startsWith(PLATFORM) && !test) {
    if (pkg !== undefined && UI_PACKAGES.test(pkg)) return "the platform layer has no UI";
    // A worker runs the pure family model (which imports only its own pure folder) off the main thread.
    const runsFamily = WORKER_MODULE.test(fromFile) && path?.startsWith(FAMILY) === true && isPureModule(path);
    if (path !== undefined && !path.startsWith(PLATFORM) && !runsFamily) {
      return "the platform layer imports nothing of the app";
    }
  }
  if (path?.startsWith(PLATFORM) && !fromFile.startsWith(PLATFORM) && path !== PLATFORM_ENTRY) {
    return "outside the platform layer, import it through client/src/platform/index.ts";
  }
  if (fromFile.startsWith(CLIENT) && !fromFile.startsWith(APP) && fromFile !== MAIN && path?.startsWith(APP)) {
    return "only the shell imports client/src/app/ (the app bar lives in client/src/app-bar/)";
  }
  if (fromFile.startsWith(CLIENT) && path?.startsWith(SERVER)) {
    // The one deliberate exception: the client's own protocol code tested against the real service.
    if (!fromFile.endsWith(".integration.test.ts")) return "the client never imports the service";
  }
  if (fromFile.startsWith(SERVER) && path?.startsWith(CLIENT)) return "the service never imports the client";
  return undefined;
}

/** The file a relative import names, among the known files (the path as written, or with .ts, .tsx, /index.ts). */
function resolveFile(path: string, files: ReadonlyMap<string, readonly string[]>): string | undefined {
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`, `${path}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return undefined;
}

export interface PureReach {
  /** The pure module. */
  module: string;
  /** What it may not reach. */
  what: string;
  /** The files from the module to the one that imports it, then that import's specifier. */
  chain: string[];
}

/**
 * For each pure module, the first forbidden module or package it reaches through a chain of imports (a
 * shortest chain). `imports` maps every source file to its import specifiers.
 */
export function pureReaches(imports: ReadonlyMap<string, readonly string[]>): PureReach[] {
  const out: PureReach[] = [];
  for (const start of [...imports.keys()].sort()) {
    if (!isPureModule(start)) continue;
    const via = new Map<string, string | undefined>([[start, undefined]]);
    const queue = [start];
    let found: PureReach | undefined;
    for (let head = 0; head < queue.length && found === undefined; head++) {
      const file = queue[head]!;
      for (const specifier of imports.get(file) ?? []) {
        const target = resolveImport(file, specifier);
        const what = impureTarget(target);
        if (what !== undefined) {
          const chain = [specifier];
          for (let f: string | undefined = file; f !== undefined; f = via.get(f)) chain.unshift(f);
          found = { module: start, what, chain };
          break;
        }
        if (target.path === undefined) continue;
        const next = resolveFile(target.path, imports);
        if (next === undefined || via.has(next)) continue;
        via.set(next, file);
        queue.push(next);
      }
    }
    if (found !== undefined) out.push(found);
  }
  return out;
}

/** Every boundary problem of a set of sources (`imports`: file → its import specifiers), in file order. */
export function importProblems(imports: ReadonlyMap<string, readonly string[]>): string[] {
  const problems: string[] = [];
  for (const file of [...imports.keys()].sort()) {
    for (const specifier of imports.get(file)!) {
      const why = importViolation(file, specifier);
      if (why !== undefined) problems.push(`${file}: imports "${specifier}": ${why}`);
    }
  }
  // A pure module that imports something forbidden itself is reported above; here the indirect cases.
  for (const reach of pureReaches(imports)) {
    if (reach.chain.length > 2) {
      problems.push(`${reach.module}: a pure module reaches ${reach.what} through ${reach.chain.join(" → ")}`);
    }
  }
  return problems;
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
