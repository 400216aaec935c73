// Runs every suite (type-check, translation check, import boundaries, lint, format check, unit and server tests,
// browser tests) and ends with one plain line "N passed, N failed" summed over all of them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const out = "test-results";
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

check("type-check", "npx", ["tsc", "-p", "tsconfig.json"]);
check("translations", "npx", ["tsx", "scripts/i18n-check.ts"]);
check("import boundaries", "npx", ["tsx", "scripts/check-imports.ts"]);
check("lint", "npx", ["oxlint"]);
check("format", "node", ["scripts/format.mjs", "--check"]);

const vitestJson = `${out}/vitest.json`;
rmSync(vitestJson, { force: true });
const vitestOk = run("unit and server tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A suite that fails to load has no tests to count; count it once.
  if (!vitestOk && (v.numFailedTests ?? 0) === 0) failed += 1;
} else if (!vitestOk) failed += 1;

const pwJson = `${out}/playwright.json`;
rmSync(pwJson, { force: true });
const pwOk = run("browser tests", "npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: pwJson,
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
const p = existsSync(pwJson) ? readJson(pwJson) : undefined;
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
  if (!pwOk && (p.stats.unexpected ?? 0) === 0) failed += 1;
} else if (!pwOk) failed += 1;

console.log("");
console.log(
  skipped > 0 ? `${passed} passed, ${failed} failed, ${skipped} skipped` : `${passed} passed, ${failed} failed`,
);
process.exit(failed > 0 ? 1 : 0);
