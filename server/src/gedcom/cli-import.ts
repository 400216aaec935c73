// `import FILE.ged --account NAME [--name "Display name"] [--media DIR] [--report FILE]`: a family file
// becomes a Kindora account (or replaces the family database of an existing one). The summary is
// printed grouped; --report writes the whole list of what was left out or is to be checked.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseOptions, stringOption, UsageError, type CliCommand } from "../cli-command.ts";
import { openConfiguredStore } from "../store-open.ts";
import { StoreInputError } from "../store.ts";
import { ImportError, isBusy, prepareImport, writeImport } from "./import-gedcom.ts";
import { GedcomFormatError } from "./records.ts";

export const USAGE = 'import FILE.ged --account NAME [--name "Display name"] [--media DIR] [--report FILE]';

function failed(e: unknown, err: (line: string) => void): number {
  if (e instanceof GedcomFormatError || e instanceof ImportError || e instanceof StoreInputError) {
    err(`Import failed, nothing was changed: ${e.message}`);
    return 1;
  }
  if (isBusy(e)) {
    err("Import failed, nothing was changed: the store stayed busy with other writes; try again in a moment.");
    return 1;
  }
  throw e;
}

export const command: CliCommand = {
  async run(argv, { config, out, err }) {
    const args = parseOptions(
      argv,
      { account: { type: "string" }, name: { type: "string" }, media: { type: "string" }, report: { type: "string" } },
      1,
    );
    const file = args.positionals[0];
    if (file === undefined) throw new UsageError("the GEDCOM file is missing");
    const account = stringOption(args, "account", true);
    const mediaDir = stringOption(args, "media");
    const displayName = stringOption(args, "name");
    const reportFile = stringOption(args, "report");
    // Passwords are taken as given: spaces may be part of them.
    const password = process.env.KD_IMPORT_PASSWORD ? process.env.KD_IMPORT_PASSWORD : undefined;

    const started = performance.now();
    let prepared;
    try {
      prepared = prepareImport({
        file: resolve(file),
        account,
        displayName,
        mediaDir: mediaDir === undefined ? undefined : resolve(mediaDir),
        password,
        fullReport: reportFile !== undefined,
      });
    } catch (e) {
      return failed(e, err);
    }
    // The whole list is written before the store is touched: a file that cannot be written stops here.
    if (reportFile !== undefined) {
      try {
        writeFileSync(resolve(reportFile), prepared.report.fullLines().join("\n") + "\n");
      } catch (e) {
        err(
          `Import failed, nothing was changed: the report file ${reportFile} cannot be written (${(e as NodeJS.ErrnoException).code ?? String(e)})`,
        );
        return 1;
      }
    }
    // The store is opened only for a file that converted without error.
    const store = await openConfiguredStore(config);
    try {
      const outcome = await writeImport(store, prepared);
      for (const line of outcome.report.lines()) out(line);
      if (reportFile !== undefined) out(`The whole report: ${resolve(reportFile)}`);
      else if (outcome.report.isShortened())
        out("Only the first examples are shown; --report FILE writes the whole list.");
      const seconds = ((performance.now() - started) / 1000).toFixed(2);
      if (outcome.created)
        out(`Created the account "${account}" ("${outcome.displayName}") in ${store.location} (${seconds} s).`);
      else
        out(
          `Replaced the family database of the account "${account}" ("${outcome.displayName}"); its users are unchanged (${seconds} s).`,
        );
      const admin = outcome.administrator;
      if (admin) {
        const pw = admin.generated
          ? `password ${admin.password} (shown only now; KD_IMPORT_PASSWORD sets one)`
          : "password from KD_IMPORT_PASSWORD";
        out(`Administrator for signing in: account "${account}", login "${admin.login}", ${pw}.`);
      }
      return 0;
    } catch (e) {
      return failed(e, err);
    } finally {
      await store.close();
    }
  },
};
