// Which translation keys the client's code uses: every call of a translation function, read from the syntax
// tree of Vite's own parser (oxc, through rolldown), so comments, strings, regular expressions and JSX text can
// never be mistaken for a call.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { parseSync, Visitor, type ESTree } from "rolldown/utils";

export const SOURCE_DIR = "client/src";

/** Names of the translation functions: `appTransText(key, default, …)`, `AppTrans.t(key, default, …)`, a `t` passed in. */
export const TRANSLATION_FUNCTIONS: readonly string[] = ["appTransText", "t"];

export interface KeyUse {
  key: string;
  /** The compiled-in default when the call gives it as a literal. */
  defaultText?: string;
  file: string;
  line: number;
}

export interface DynamicKeyUse {
  /** The literal text the key starts with ("" when the key is built from variables alone). */
  prefix: string;
  file: string;
  line: number;
}

/** An argument read as text: the whole text when it is a literal, else the literal text it starts with. */
type ArgumentText = { literal: string } | { prefix: string };

/** A string literal, a template without substitutions, or literals joined by "+"; else the literal start. */
function argumentText(node: ESTree.Node): ArgumentText {
  if (node.type === "Literal" && typeof node.value === "string") return { literal: node.value };
  if (node.type === "TemplateLiteral") {
    const head = node.quasis[0]?.value.cooked ?? "";
    return node.expressions.length === 0 ? { literal: head } : { prefix: head };
  }
  if (node.type === "BinaryExpression" && node.operator === "+") {
    const left = argumentText(node.left);
    if (!("literal" in left)) return left;
    const right = argumentText(node.right);
    return "literal" in right ? { literal: left.literal + right.literal } : { prefix: left.literal + right.prefix };
  }
  return { prefix: "" };
}

function calleeName(callee: ESTree.Node): string | undefined {
  if (callee.type === "Identifier") return callee.name;
  if (callee.type === "MemberExpression" && !callee.computed && callee.property.type === "Identifier") {
    return callee.property.name;
  }
  return undefined;
}

/** Line numbers (from 1) of source offsets. */
function lineOf(src: string): (offset: number) => number {
  const starts = [0];
  for (let i = src.indexOf("\n"); i >= 0; i = src.indexOf("\n", i + 1)) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

export class SourceParseError extends Error {}

/** Finds the translation keys a source file uses: literal ones, and the prefixes of keys built at run time. */
export function extractKeyUses(src: string, file: string): { literal: KeyUse[]; dynamic: DynamicKeyUse[] } {
  const parsed = parseSync(file, src, { lang: file.endsWith(".tsx") ? "tsx" : "ts", sourceType: "module" });
  if (parsed.errors.length > 0) throw new SourceParseError(`${file}: ${parsed.errors[0]!.message}`);
  const line = lineOf(src);
  const literal: KeyUse[] = [];
  const dynamic: DynamicKeyUse[] = [];
  new Visitor({
    CallExpression(call) {
      const name = calleeName(call.callee);
      const [keyArg, defaultArg] = call.arguments;
      if (name === undefined || !TRANSLATION_FUNCTIONS.includes(name) || keyArg === undefined) return;
      const key = argumentText(keyArg);
      const at = line(keyArg.start);
      if (!("literal" in key)) {
        dynamic.push({ prefix: key.prefix, file, line: at });
        return;
      }
      const use: KeyUse = { key: key.literal, file, line: at };
      const text = defaultArg === undefined ? undefined : argumentText(defaultArg);
      if (text !== undefined && "literal" in text) use.defaultText = text.literal;
      literal.push(use);
    },
  }).visit(parsed.program);
  // The visitor meets an inner call before the rest of its outer one only in nesting order; keep source order.
  literal.sort((a, b) => a.line - b.line);
  dynamic.sort((a, b) => a.line - b.line);
  return { literal, dynamic };
}

const SOURCE_FILE = /\.(ts|tsx)$/;
const TEST_FILE = /\.test\.(ts|tsx)$|\.d\.ts$/;

/** The client's source files (relative to root, with "/" separators), tests left out, in a stable order. */
export function listSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    let names: string[];
    try {
      names = readdirSync(dir).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name === "node_modules" || name === "__tests__" || name === "__mocks__" || name.startsWith(".")) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE_FILE.test(name) && !TEST_FILE.test(name)) out.push(relative(root, full).split(sep).join("/"));
    }
  };
  walk(join(root, SOURCE_DIR));
  return out;
}

export interface SourceScan {
  literal: KeyUse[];
  dynamic: DynamicKeyUse[];
  files: number;
  /** Files that do not parse, with the parser's first message. */
  unreadable: string[];
}

export function scanSources(root: string): SourceScan {
  const scan: SourceScan = { literal: [], dynamic: [], files: 0, unreadable: [] };
  const files = listSourceFiles(root);
  for (const file of files) {
    try {
      const found = extractKeyUses(readFileSync(join(root, file), "utf8"), file);
      scan.literal.push(...found.literal);
      scan.dynamic.push(...found.dynamic);
    } catch (e) {
      if (!(e instanceof SourceParseError)) throw e;
      scan.unreadable.push(e.message);
    }
  }
  scan.files = files.length;
  return scan;
}
