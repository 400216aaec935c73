// Formats the repository's own files with Prettier (settings: .prettierrc.json, mirrored in .editorconfig).
//
//   node scripts/format.mjs           write: every tracked file, and new files git does not ignore
//   node scripts/format.mjs --check   check: every tracked file; exits 1 and lists those that differ
//
// Only files git knows are looked at, so dependencies, build output and test results never are. Markdown and
// the translation files keep their hand-made layout; the lock file is npm's.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const FORMATTED = /\.(?:ts|tsx|mts|js|mjs|cjs|json|css|html)$/;
const LEFT_AS_IS = new Set(["package-lock.json"]);

const check = process.argv.includes("--check");
const listed = spawnSync("git", ["ls-files", "-z", "--cached", ...(check ? [] : ["--others", "--exclude-standard"])], {
  encoding: "utf8",
});
if (listed.status !== 0) {
  console.error(listed.stderr || "git ls-files failed");
  process.exit(2);
}
const files = [...new Set(listed.stdout.split("\0"))].filter(
  (f) => FORMATTED.test(f) && !LEFT_AS_IS.has(f) && existsSync(f),
);
const prettier = spawnSync("npx", ["prettier", check ? "--check" : "--write", "--log-level=warn", ...files], {
  stdio: "inherit",
});
if (prettier.status === 0) console.log(`${files.length} files ${check ? "formatted as they should be" : "formatted"}`);
process.exit(prettier.status ?? 1);
