import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my-app.tsx";
import { fetchAheadForStart } from "./start-hints.ts";
import { startOpensPersonsList } from "./start-path.ts";
import { registerAppWorker } from "../platform/index.ts";
import { startInitItems } from "../session/index.ts";
import { appUpdateWaiting } from "./app-update-notice.tsx";
import { drawFirstListInSteps, whenIdleForFetch } from "../ui/index.ts";

/**
 * The app itself, once its code is here. The start-up began reading the settings and the stored session
 * (`sessionRead`, whether a session was restored) and the texts (`textsRead`) before this code arrived.
 */
export async function startApp(sessionRead: Promise<boolean>, textsRead: Promise<void>): Promise<void> {
  // What the first page needs starts loading now. (From the start-up entry it would run the list's code, and
  // the toolkit's with it, before the session is read.)
  fetchAheadForStart();
  await Promise.all([
    sessionRead.then((loggedIn) => {
      // The persons list (which the start address "/" also leads to) gets its database before the first draw:
      // the download starts now, taking the reply of the request already sent; the page joins it.
      if (loggedIn && startOpensPersonsList()) {
        void startInitItems();
        drawFirstListInSteps();
      }
    }),
    textsRead,
  ]);
  // The application root. Drawn as a transition: the first draw yields to the browser in small slices instead of
  // holding the main thread in one long task.
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element");
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // The install manifest is named once the first page is there: named in index.html, it and its icon were fetched
  // at once, two more round trips before the first page on a slow network, for nothing that page shows.
  whenIdleForFetch(nameInstallManifest, 2000);
  // The worker that keeps the app shell on the device, once the first page and its pictures are loaded and the
  // browser is idle: its code and the shell it stores must not compete with what the first page needs.
  const register = () => whenIdleForFetch(() => registerAppWorker(() => appUpdateWaiting.set(true)), 5000);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

// What the persons list shares with other pages (the search field's parts, the picture view) is in this chunk,
// which a start on the list loads anyway: the list's own code is then one file, not one per shared part, and on a
// slow network every file the first tiles wait for costs a round trip.
export { default as FormControl } from "@mui/material/FormControl";
export { default as Input } from "@mui/material/Input";
export { default as InputAdornment } from "@mui/material/InputAdornment";
export { default as InputLabel } from "@mui/material/InputLabel";
export { FadeInCachedImage } from "../media/fade-in-cached-image.tsx";

function nameInstallManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = import.meta.env.BASE_URL + "manifest.webmanifest";
  document.head.append(link);
}
