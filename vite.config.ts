import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The client lives in client/; the build goes to dist/client, which the reference service serves.
export default defineConfig({
  root: "client",
  base: "/",
  plugins: [react()],
  build: {
    outDir: "../dist/client",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/kd.php": "http://127.0.0.1:8080" },
  },
});
