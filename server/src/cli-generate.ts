// `generate`: a seeded, generated family written into an account (created when missing).
// Described as a typical family database by default, so that measurements see realistic
// documents; `--rich` writes every section the demo has (about three times the size).
import { randomBytes } from "node:crypto";
import { integerOption, parseOptions, stringOption, UsageError, type CliCommand } from "./cli-command.ts";
import { openConfiguredStore } from "./store-open.ts";
import { isValidFolder } from "./store.ts";

export const ADMIN_LOGIN = "administrator";

function seconds(fromMs: number): string {
  return `${((performance.now() - fromMs) / 1000).toFixed(2)} s`;
}

export const command: CliCommand = {
  async run(argv, { config, out }) {
    const args = parseOptions(argv, {
      persons: { type: "string" },
      account: { type: "string" },
      name: { type: "string" },
      seed: { type: "string" },
      media: { type: "boolean" },
      rich: { type: "boolean" },
    });
    const persons = integerOption(args, "persons", undefined, 1, 2_000_000);
    const folder = stringOption(args, "account", true);
    if (!isValidFolder(folder)) throw new UsageError("--account must be 5 to 64 lower-case letters a-z");
    const seed = integerOption(args, "seed", 1, 0, 2 ** 31 - 1);
    const media = args.values.media === true;
    const detail = args.values.rich === true ? "rich" : "typical";

    // Loaded only once the arguments are known to be good.
    const { generateFamily } = await import("./demo/family-generator.ts");
    let t = performance.now();
    const family = generateFamily({ persons, seed, media, detail });
    const document = typeof family.document === "string" ? family.document : JSON.stringify(family.document);
    out(`Generated ${persons} persons (${detail} detail) and ${family.media.length} media files in ${seconds(t)}`);

    const store = await openConfiguredStore(config);
    try {
      const existing = await store.getAccount(folder);
      const displayName = stringOption(args, "name") ?? existing?.displayName ?? folder;
      const password = config.generatePassword ?? randomBytes(12).toString("base64url");
      t = performance.now();
      // Compressed, hashed and the password hashed before the write lock, which is then held only for the inserts.
      const account = await store.prepareAccountData({ folder, displayName, document, media: family.media });
      const admin =
        existing === undefined
          ? store.prepareUser({
              folder,
              login: ADMIN_LOGIN,
              email: `admin@${folder}.example`,
              name: "Administrator",
              role: "admin",
              password,
            })
          : undefined;
      await store.writeAccount(account, { usersIfNew: admin === undefined ? [] : [admin] });
      const mb = (Buffer.byteLength(document) / 1024 / 1024).toFixed(1);
      out(`Stored account "${folder}" (${displayName}), document ${mb} MiB, in ${seconds(t)}: ${store.location}`);
      if (existing === undefined) {
        const shown =
          config.generatePassword === undefined
            ? `password ${password} (shown only now)`
            : "password from KD_GENERATE_PASSWORD";
        out(`Administrator: login "${ADMIN_LOGIN}", e-mail "admin@${folder}.example", ${shown}`);
      } else {
        out("The account existed: its users and passwords are unchanged.");
      }
    } finally {
      await store.close();
    }
    return 0;
  },
};
