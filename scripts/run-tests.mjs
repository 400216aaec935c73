// Runs every suite (type-check, translation check, import boundaries, lint, format check, unit and server tests,
// browser tests) and ends with one plain line "N passed, N failed" summed over all of them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const out = "test-results";
mkdirSync(out, { recursive: true });
/**
 * Units differ by suite: each plain check adds one, while the unit and browser suites add their
 * individual tests.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
// What failed, repeated at the end: a CI log is often read from its tail only.
const problems = [];

/**
 * Shortens an error to its first non-blank lines, indented to sit under a problem's heading. A
 * missing message gives an empty string. For example, "Error\n\nat x" becomes "Error" with "at x"
 * on the next line, six spaces in.
 */
function firstLines(text, lines = 3) {
  return (
    String(text ?? "")
      // Colour codes make a log's tail hard to read.
      .replace(/\u001b\[[0-9;]*m/g, "")
      .split("\n")
      .map((l) => l.trimEnd())
      .filter((l) => l.trim() !== "")
      .slice(0, lines)
      .join("\n      ")
  );
}

/**
 * Returns true on success, otherwise a value for the message: exit code 2 gives 2, and a process
 * killed by SIGKILL has no status and gives "SIGKILL". Failures are truthy as well, so callers
 * must compare with `=== true`.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0 ? true : (r.status ?? r.signal ?? "no status");
}

function check(label, cmd, args) {
  const status = run(label, cmd, args);
  if (status === true) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
    problems.push(`${label}: exited with ${status} (its output is above)`);
  }
}

/**
 * A missing file and a half-written one both give undefined, which callers treat as no report.
 */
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
// A report left by an earlier run would otherwise be counted as this run's if vitest died before
// writing its own.
rmSync(vitestJson, { force: true });
const vitestStatus = run("unit and server tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const vitestOk = vitestStatus === true;
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  for (const file of v.testResults ?? []) {
    const name = String(file.name ?? "").replace(process.cwd() + "/", "");
    const failures = (file.assertionResults ?? []).filter((a) => a.status === "failed");
    for (const a of failures)
      problems.push(`unit: ${name} › ${a.fullName}\n      ${firstLines(a.failureMessages?.[0])}`);
    // A file that fails to load, or a failing hook, fails the file without failing a test.
    if (file.status === "failed" && failures.length === 0)
      problems.push(`unit: ${name} failed outside its tests\n      ${firstLines(file.message)}`);
  }
  // A suite that fails to load has no tests to count; count it once.
  if (!vitestOk && (v.numFailedTests ?? 0) === 0) {
    failed += 1;
    problems.push(
      `unit and server tests: exited with ${vitestStatus} with no failed test (an unhandled error or a failing hook: look for "Unhandled" or "Error" above)`,
    );
  }
} else if (!vitestOk) {
  // Without a report there are no tests to count, so the whole suite counts as one failure and the
  // final exit code still shows it.
  failed += 1;
  problems.push(`unit and server tests: exited with ${vitestStatus} and wrote no report`);
}

const pwJson = `${out}/playwright.json`;
rmSync(pwJson, { force: true });
const pwStatus = run("browser tests", "npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: pwJson,
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
const pwOk = pwStatus === true;
const p = existsSync(pwJson) ? readJson(pwJson) : undefined;

/**
 * Walks the nested suites and only collects messages; the counts come from the report's stats.
 * Titles build up on the way down, so a test "opens" in "list" in a.spec.ts reads "a.spec.ts ›
 * list › opens".
 */
function browserFailures(suite, path) {
  const here = suite.title ? [...path, suite.title] : path;
  for (const entry of suite.specs ?? []) {
    for (const t of entry.tests ?? []) {
      // A flaky test, which failed and then passed on a retry, has another status and is not
      // listed.
      if (t.status !== "unexpected") continue;
      // With retries there are several results; the first one carrying an error is quoted.
      const error = t.results?.find((r) => r.error)?.error;
      problems.push(
        `browser: [${t.projectName}] ${[...here, entry.title].join(" › ")}\n      ${firstLines(error?.message)}`,
      );
    }
  }
  for (const child of suite.suites ?? []) browserFailures(child, here);
}

if (p?.stats) {
  // Flaky tests count as passed: 40 expected and 2 flaky add 42.
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
  for (const suite of p.suites ?? []) browserFailures(suite, []);
  for (const e of p.errors ?? []) problems.push(`browser: an error outside the tests\n      ${firstLines(e.message)}`);
  if (!pwOk && (p.stats.unexpected ?? 0) === 0) {
    // A non-zero exit with no failed test must still add one, or the run would end with a success
    // code.
    failed += 1;
    problems.push(`browser tests: exited with ${pwStatus} with no failed test (look for "Error" above)`);
  }
} else if (!pwOk) {
  failed += 1;
  problems.push(`browser tests: exited with ${pwStatus} and wrote no report`);
}

console.log("");
if (problems.length > 0) {
  console.log("What failed:");
  for (const line of problems) console.log("  - " + line);
  console.log("");
}
console.log(
  skipped > 0 ? `${passed} passed, ${failed} failed, ${skipped} skipped` : `${passed} passed, ${failed} failed`,
);
// The exit code depends on this count alone, so each failing suite has to have added at least one
// to it.
process.exit(failed > 0 ? 1 : 0);
