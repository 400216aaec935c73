// `npm run kindora -- <command> …`: maintenance commands that work on the store directly.
import { pathToFileURL } from "node:url";
import { UsageError, type CliCommand, type CliContext } from "./cli-command.ts";
import { ConfigError, loadConfig } from "./config.ts";

interface CommandEntry {
  usage: string;
  load: () => Promise<{ command: CliCommand }>;
}

// One line per subcommand; the module exports `command: CliCommand` and is loaded only when used.
export const COMMANDS: Record<string, CommandEntry> = {
  generate: {
    usage: 'generate --persons N --account NAME [--name "Display"] [--seed S] [--media] [--rich]',
    load: () => import("./cli-generate.ts"),
  },
  import: {
    usage: 'import FILE.ged --account NAME [--name "Display name"] [--media DIR] [--report FILE]',
    load: () => import("./gedcom/cli-import.ts"),
  },
  copy: {
    usage: "copy --from <data folder|postgres://…> --to <data folder|postgres://…> [--account NAME]",
    load: () => import("./cli-copy.ts"),
  },
};

export function usage(): string {
  return [
    "Usage: npm run kindora -- <command> [options]",
    "Commands:",
    ...Object.values(COMMANDS).map((c) => `  ${c.usage}`),
  ].join("\n");
}

export async function runCli(argv: string[], io: Pick<CliContext, "out" | "err">): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === "help" || name === "--help" || name === "-h") {
    (name === undefined ? io.err : io.out)(usage());
    return name === undefined ? 2 : 0;
  }
  const entry = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (entry === undefined) {
    io.err(`Unknown command "${name}".\n${usage()}`);
    return 2;
  }
  try {
    const config = loadConfig();
    const { command } = await entry.load();
    return await command.run(rest, { config, ...io });
  } catch (err) {
    if (err instanceof UsageError) {
      io.err(`${err.message}\nUsage: npm run kindora -- ${entry.usage}`);
      return 2;
    }
    if (err instanceof ConfigError) {
      io.err(`Kindora: ${err.message}`);
      return 2;
    }
    io.err(`${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const code = await runCli(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exitCode = code;
}
