import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./e2e/support/chromium.ts";

// Workers inherit the environment of the main process, so the port and data folder are chosen once.
process.env.KD_E2E_PORT ??= execFileSync(process.execPath, [
  "-e",
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
// Each run builds the client into its own folder, so parallel runs never overwrite each other's build. The folders
// this process made go when it ends (its service has been stopped by then); folders named from outside stay.
const madeHere: string[] = [];
function runFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeHere.push(dir);
  return dir;
}
process.env.KD_E2E_DATA ??= runFolder("kd-e2e-");
process.env.KD_E2E_DIST ??= runFolder("kd-e2e-dist-");
if (madeHere.length > 0) {
  process.once("exit", () => {
    for (const dir of madeHere) rmSync(dir, { recursive: true, force: true });
  });
}

const port = Number(process.env.KD_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  // Half the cores in CI (the service and Chromium share them), at most six.
  workers: process.env.CI ? Math.max(2, Math.min(6, Math.floor(cpus().length / 2))) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // The app's service worker would sit between the page and the network (and page.route); the suites of the
    // offline app turn it on for themselves.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    {
      name: "phone",
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: devices["Pixel 7"].userAgent,
      },
    },
    {
      name: "desktop",
      use: { viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: {
    command: `npx vite build --logLevel error --emptyOutDir --outDir "${process.env.KD_E2E_DIST}" && npx tsx server/src/main.ts`,
    url: `${baseURL}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: "ignore",
    stderr: "pipe",
    env: {
      KD_HOST: "127.0.0.1",
      KD_PORT: String(port),
      KD_DATA_DIR: process.env.KD_E2E_DATA,
      KD_CLIENT_DIR: process.env.KD_E2E_DIST,
      // The service's own limit: 10 failed sign-ins per address and login in 15 minutes (successes do not
      // count), so the lockout can be tested; every suite that tests failures uses a login of its own.
      KD_LOGIN_RATE_LIMIT: "10",
      // Every browser test signs in from 127.0.0.1: the limits across logins would count the whole suite as one
      // client (they have tests of their own at the service).
      KD_ADDRESS_RATE_LIMIT: "100000",
      KD_MAX_PASSWORD_CHECKS: "64",
      // Builds the page that fails while drawing (the error screen's test), only into this test build.
      VITE_KD_TEST_HOOKS: "1",
      // One line per /kd.php request, so that tests can count picture downloads at the service.
      KD_ACCESS_LOG: join(process.env.KD_E2E_DATA, "access.log"),
    },
  },
});
