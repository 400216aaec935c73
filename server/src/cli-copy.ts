// `copy`: moves one account, or every account, between stores: a SQLite folder or a postgres:// URL, either way.
import { parseOptions, stringOption, UsageError, type CliCommand } from "./cli-command.ts";
import type { KindoraStore } from "./store-api.ts";
import { copyAccounts } from "./store-copy.ts";
import { isPostgresUrl, openStoreAt } from "./store-open.ts";
import { isValidFolder, StoreInputError } from "./store.ts";
import { resolve } from "node:path";

function location(value: string): string {
  return isPostgresUrl(value) ? value : resolve(value);
}

export const command: CliCommand = {
  async run(argv, { out, err }) {
    const args = parseOptions(argv, { from: { type: "string" }, to: { type: "string" }, account: { type: "string" } });
    const from = location(stringOption(args, "from", true));
    const to = location(stringOption(args, "to", true));
    const account = stringOption(args, "account");
    if (account !== undefined && !isValidFolder(account))
      throw new UsageError("--account must be 5 to 64 lower-case letters a-z");
    if (from === to) throw new UsageError("--from and --to name the same store");
    const stores: KindoraStore[] = [];
    try {
      const source = await openStoreAt(from);
      stores.push(source);
      const target = await openStoreAt(to);
      stores.push(target);
      const copied = await copyAccounts(source, target, account === undefined ? undefined : [account], out);
      out(
        `${copied.length} account(s) copied from ${source.location} to ${target.location}; counts and content hashes match.`,
      );
      return 0;
    } catch (e) {
      if (e instanceof UsageError) throw e;
      const message =
        e instanceof StoreInputError || (e instanceof Error && e.name === "CopyCheckError")
          ? e.message
          : String(e instanceof Error ? e.message : e);
      err(`Copy failed: ${message}`);
      return 1;
    } finally {
      for (const s of stores) await s.close();
    }
  },
};
