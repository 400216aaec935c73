import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["client/src/**/*.test.{ts,tsx}"],
          // Pure modules run in Node; DOM tests opt in with a `@vitest-environment jsdom` docblock.
          environment: "node",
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
          environment: "node",
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
