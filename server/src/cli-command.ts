// The shape of a `kindora` subcommand and the option parsing they share.
import { parseArgs } from "node:util";
import type { ServerConfig } from "./config.ts";

export interface CliContext {
  config: ServerConfig;
  out(line: string): void;
  err(line: string): void;
}

export interface CliCommand {
  /** Runs with the arguments after the subcommand's name; resolves to the exit code. */
  run(argv: string[], ctx: CliContext): Promise<number>;
}

/** Wrong arguments: the CLI prints the message and the usage, and exits with code 2. */
export class UsageError extends Error {
  override name = "UsageError";
}

export type OptionTypes = Record<string, { type: "string" | "boolean" }>;

export interface ParsedOptions {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

export function parseOptions(argv: string[], options: OptionTypes, maxPositionals = 0): ParsedOptions {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options, strict: true, allowPositionals: maxPositionals > 0 });
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err));
  }
  if (parsed.positionals.length > maxPositionals) {
    throw new UsageError(`Unexpected argument "${parsed.positionals[maxPositionals]}"`);
  }
  return { values: parsed.values as ParsedOptions["values"], positionals: parsed.positionals };
}

export function stringOption(p: ParsedOptions, name: string, required: true): string;
export function stringOption(p: ParsedOptions, name: string, required?: false): string | undefined;
export function stringOption(p: ParsedOptions, name: string, required = false): string | undefined {
  const v = p.values[name];
  if (typeof v === "string" && v !== "") return v;
  if (required) throw new UsageError(`--${name} is required`);
  return undefined;
}

export function integerOption(
  p: ParsedOptions,
  name: string,
  fallback: number | undefined,
  min: number,
  max: number,
): number {
  const v = p.values[name];
  if (v === undefined) {
    if (fallback === undefined) throw new UsageError(`--${name} is required`);
    return fallback;
  }
  if (typeof v !== "string" || !/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(v);
}
