// Start-up of the reference service: settings, store, demo seed on an empty store, listen.
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { buildApp } from "./app.ts";
import { ConfigError, loadConfig, type ServerConfig } from "./config.ts";
import { DEMO_FOLDER, DEMO_USERS, demoSeedRefusal, seedDemoAccount } from "./demo/seed.ts";
import type { KindoraStore } from "./store-api.ts";
import { openConfiguredStore } from "./store-open.ts";

const PASSWORD_SETTINGS = {
  admin: { setting: "KD_DEMO_ADMIN_PASSWORD", key: "admin" },
  user: { setting: "KD_DEMO_MEMBER_PASSWORD", key: "member" },
} as const;

function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** The demo sign-in data; a password is printed only while it is the documented default. */
async function demoLines(store: KindoraStore, config: ServerConfig): Promise<string[]> {
  const account = await store.accountId(DEMO_FOLDER);
  if (account === undefined) return [];
  const users = await store.listUsers(DEMO_FOLDER);
  const lines = [`Demo account "${DEMO_FOLDER}":`];
  for (const { login, role } of DEMO_USERS) {
    const user = users.find((u) => u.login === login);
    if (user === undefined) continue;
    const demo = PASSWORD_SETTINGS[role];
    const fromEnv = config.demoPasswordsFromEnv[demo.key];
    const value = demo.key === "admin" ? config.demoAdminPassword : config.demoMemberPassword;
    const password = fromEnv ? `(from ${demo.setting})` : `${demo.setting}, default "${value}"`;
    const email = user.email ? ` or e-mail "${user.email}"` : "";
    lines.push(`  ${user.role}: login "${user.login}"${email}, password ${password}`);
  }
  return lines;
}

async function main(): Promise<void> {
  let config: ServerConfig;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Kindora: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  // The service never waits synchronously for the write lock: that would stop every request while an import
  // in another process holds it. Its writes are retried off the event loop instead.
  const store = await openConfiguredStore(config, { service: true });
  if (await store.isEmpty()) {
    const refusal = demoSeedRefusal(config);
    if (refusal !== undefined) {
      console.warn(refusal);
    } else {
      console.log(`Seeding the demo account "${DEMO_FOLDER}" into ${store.location} …`);
      const started = performance.now();
      await seedDemoAccount(store, config);
      console.log(`Demo account ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    }
  }
  if (!existsSync(join(config.clientDir, "index.html"))) {
    console.warn(`No built client in ${config.clientDir} (run "npm run build"); only /kd.php answers.`);
  }
  const app = await buildApp(config, store, { logger: { level: "warn" } });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    app
      .close()
      .catch((err: unknown) => console.error("Error while closing:", err))
      .then(() => store.close())
      .catch((err: unknown) => console.error("Error while closing the store:", err))
      .finally(() => process.exit(0));
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  const scheme = config.tls ? "https" : "http";
  console.log(`Kindora is listening on ${scheme}://${urlHost(config.host)}:${port}/`);
  for (const line of await demoLines(store, config)) console.log(line);
}

main().catch((err: unknown) => {
  console.error("Kindora failed to start:", err);
  process.exit(1);
});
