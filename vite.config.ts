import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";

type OutputChunk = Rollup.OutputChunk;

// The page the service sends for the persons list's address (see preloadAppChunks).
const LIST_START_PAGE = "list-start.html";

// The service endpoint: family data, pictures and documents. The worker must never answer it from a cache.
const SERVICE_ENDPOINT = /^\/kd\.php(?:[/?]|$)/;

// The client lives in client/; the build goes to dist/client, which the reference service serves.
/**
 * The toolkit's locales make their number formatter when they are loaded; ours makes it on first use (the two
 * locales the theme takes are loaded at start, and the first formatter of a run is slow to make).
 */
function lazyLocaleNumbers(): Plugin {
  const ours = fileURLToPath(new URL("./client/src/app/lazy-format-number.ts", import.meta.url));
  return {
    name: "kd-lazy-locale-numbers",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./utils/buildFormatNumber.mjs" &&
        importer &&
        /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer)
      )
        return ours;
      return null;
    },
  };
}

/**
 * The favicon (about 1 KB) written into index.html as a data address: the browser then asks for no file of its own
 * while the first page loads, where on a slow network every request costs a round trip.
 */
function inlineFavicon(publicPath: string): Plugin {
  return {
    name: "kd-inline-favicon",
    apply: "build",
    transformIndexHtml(html) {
      const data = readFileSync(fileURLToPath(new URL("./client/public" + publicPath, import.meta.url)));
      const inline = `href="data:image/png;base64,${data.toString("base64")}"`;
      const link = `<link rel="icon" type="image/png" href="${publicPath}" />`;
      if (!html.includes(link)) throw new Error(`index.html has no ${link}`);
      return html.replace(link, link.replace(`href="${publicPath}"`, inline));
    },
  };
}

/** The chunk of `module` and the chunks and style sheets it imports, less those in `known` (which grows). */
function chunkClosure(chunks: Map<string, OutputChunk>, module: string, known: Set<string>): string[] {
  const start = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(module));
  if (!start) throw new Error(`No chunk of ${module}`);
  const files: string[] = [];
  const visit = (name: string) => {
    if (known.has(name)) return;
    known.add(name);
    files.push(name);
    const chunk = chunks.get(name);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) {
      if (known.has(css)) continue;
      known.add(css);
      files.push(css);
    }
    for (const dep of chunk?.imports ?? []) visit(dep);
  };
  visit(start.fileName);
  return files;
}

/**
 * The entry is a small start-up that loads the app with import(): index.html names the app's chunks too, so that
 * the browser fetches them beside the entry instead of after it has run. It also names the files of the persons
 * list's code (a meta element, read by the entry), which the entry fetches at once when the app opens on the list,
 * instead of after the app's code has arrived and run.
 *
 * It also writes `LIST_START_PAGE`, the page the service sends for the persons list's address: the same page with the
 * app's chunks fetched at low priority. There the entry paints the list's frame before the app's code is needed, so
 * the entry, the settings and the texts that frame waits for go first (and a page-load audit no longer counts the
 * app's chunk as holding the first paint back).
 */
function preloadAppChunks(appModule: string, listModule: string): Plugin {
  let base = "/";
  let appFiles: string[] = [];
  return {
    name: "kd-preload-app-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle)) if (out.type === "chunk") chunks.set(out.fileName, out);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) throw new Error("No entry chunk");
        // What the entry loads itself is in index.html already; the list's files leave out the app's.
        const known = new Set([entry.fileName, ...entry.imports]);
        const app = chunkClosure(chunks, appModule, known);
        const list = chunkClosure(chunks, listModule, known);
        // The app has no style sheet of its own (its styles are made at run time); only chunks are named.
        appFiles = app.filter((file) => file.endsWith(".js"));
        return [
          ...appFiles.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + file },
            injectTo: "head" as const,
          })),
          {
            tag: "meta",
            attrs: { name: "kd-list-files", content: list.map((file) => base + file).join(" ") },
            injectTo: "head" as const,
          },
        ];
      },
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const index = bundle["index.html"];
        if (index?.type !== "asset" || typeof index.source !== "string") throw new Error("No index.html in the bundle");
        let html = index.source;
        for (const file of appFiles) {
          const link = `<link rel="modulepreload" crossorigin href="${base + file}">`;
          if (!html.includes(link)) throw new Error(`index.html has no ${link}`);
          html = html.replace(link, link.replace(" href=", ' fetchpriority="low" href='));
        }
        this.emitFile({ type: "asset", fileName: LIST_START_PAGE, source: html });
      },
    },
  };
}

export default defineConfig({
  root: "client",
  base: "/",
  plugins: [
    lazyLocaleNumbers(),
    react(),
    preloadAppChunks("/client/src/app/start-app.tsx", "/client/src/persons/data-page.tsx"),
    inlineFavicon("/assets/favicon.png"),
    VitePWA({
      // A new version waits until the app is next started (every window closed); the app tells the user it is there.
      registerType: "prompt",
      injectRegister: false,
      // client/public/manifest.webmanifest is ours; the plugin only builds the worker.
      manifest: false,
      strategies: "generateSW",
      filename: "sw.js",
      workbox: {
        // The app shell, the translation files, the logo, the banner, the avatars and the install icons.
        globPatterns: ["**/*.{js,css,html,png,webp,svg,ico,webmanifest,arb}"],
        // The .br/.gz copies are the same files again; the browser gets them decoded.
        // The list's start page is the service's, for a page loaded from the network: the worker answers every
        // page with index.html.
        globIgnores: ["**/config.json", "**/*.br", "**/*.gz", "**/" + LIST_START_PAGE],
        // Only Vite's hashed file names are taken as never changing. Our own files under assets/ (translations,
        // pictures) keep their names across versions, so they get revisions (the default counts all of assets/).
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [SERVICE_ENDPOINT],
        cleanupOutdatedCaches: true,
        // No skipWaiting / clientsClaim: a running app is never switched to new code under its feet.
        clientsClaim: false,
        skipWaiting: false,
        // Only config.json is cached at run time (the network first, so a changed setting applies at once).
        // Nothing else, and above all no request to the service endpoint, gets a route: those go to the network.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === "/config.json",
            handler: "NetworkFirst",
            options: { cacheName: "kd-config", networkTimeoutSeconds: 5, expiration: { maxEntries: 1 } },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
    // Last: the .br/.gz copies of everything above, the service worker included.
    precompress(),
  ],
  build: {
    outDir: "../dist/client",
    emptyOutDir: true,
    // The app's chunk (start-app) is about 560 kB (180 kB gzip); a warning once a chunk grows past this.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The app's chunk exports parts of the persons list (start-app.tsx); no chunk needs its exports kept as they
      // are written, and keeping them would split the app's chunk into pieces.
      preserveEntrySignatures: false,
      treeshake: {
        // The toolkit's locale list builds a number formatter for each of its fifty languages when it is loaded;
        // marked pure, the languages the app does not use are dropped (start-up spent ~25 ms on them).
        manualPureFunctions: ["buildFormatNumber"],
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/kd.php": "http://127.0.0.1:8080" },
  },
});
