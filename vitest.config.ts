import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    // Output goes straight to the terminal: a line logged by code still running as a test file ends would
    // otherwise be reported as an error of a run whose tests all passed.
    disableConsoleIntercept: true,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["client/src/**/*.test.{ts,tsx}"],
          // Pure modules run in Node; DOM tests opt in with a `@vitest-environment jsdom` docblock.
          environment: "node",
          setupFiles: ["client/src/test-support/vitest-setup.ts"],
          // jsdom pages with hundreds of rows take seconds on a loaded machine; a time-out is no speed target.
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
          exclude: ["server/**/*.pg.test.ts"],
          environment: "node",
          // The colour library's modules import without file extensions, which Node's own loader refuses.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          // The service's store-facing tests again on PostgreSQL, on one throw-away cluster, plus the tests of
          // several instances on one database.
          name: "server-postgres",
          include: [
            "server/**/*.pg.test.ts",
            "server/src/routes/{account,database,endpoint,media,sign-in}.test.ts",
            "server/src/hardening/{hardening,request-fuzz}.test.ts",
          ],
          env: { KD_TEST_ENGINE: "postgres" },
          globalSetup: ["server/src/postgres/global-setup.ts"],
          environment: "node",
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
