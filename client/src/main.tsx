// The first code that runs, kept small: the settings, the texts and the stored session are read, and the family
// database is requested, while the browser is still downloading the app itself (index.html preloads it).
import { createWebPlatform, setPlatform } from "./platform/index.ts";
import { loadAppConfig } from "./session/config.ts";
import { clearAuthState, getAuthState } from "./session/session.ts";
import { requestDatabaseAhead } from "./session/database-request.ts";
import { errorText as reason } from "./family/errors.ts";
import { AppTrans } from "./i18n/app-trans.ts";
import { startOpensPersonsList, startPath } from "./app/start-path.ts";
import { holdIdleFetches } from "./ui/when-idle.ts";
import { afterNextPaint } from "./ui/after-paint.ts";
import { drawStartFrame, removeStartFrame } from "./app/start-frame.ts";

// The longest that fetches for later wait for the first persons list.
const START_HOLD_MS = 15_000;

// 1. Platform services (preferences, credentials, assets), before anything is shown.
setPlatform(createWebPlatform());

// On the persons list its code is fetched now, beside the app's, instead of once the app has arrived and run (only
// fetched: it runs when its route opens). The build names its chunks (and any style sheet) in index.html; a
// development server names none.
if (startPath() === "/data") {
  const files = document.querySelector<HTMLMetaElement>('meta[name="kd-list-files"]')?.content ?? "";
  for (const href of files.split(" ").filter((f) => f !== "")) {
    const link = document.createElement("link");
    if (href.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  }
}

// 2. The settings and the stored session, read at the same time (neither needs the other). A storage failure must
// not leave a blank screen: start without a session. The database request needs only these two.
let loggedIn = false;
const sessionRead = Promise.all([
  loadAppConfig(),
  getAuthState().then(
    (restored) => {
      loggedIn = restored;
    },
    (e: unknown) => {
      console.error("Session not restored: " + reason(e));
      clearAuthState();
    },
  ),
]).then(() => {
  console.debug("Login data: " + loggedIn);
  if (loggedIn && startOpensPersonsList()) {
    requestDatabaseAhead();
    // Until the persons list shows the family (or its failure), nothing is fetched ahead for later.
    holdIdleFetches(START_HOLD_MS);
  }
  return loggedIn;
});

// 3. The language with its texts, beside the session.
const textsRead = AppTrans.instance()
  .init()
  .catch((e: unknown) => console.error("Translations not initialised: " + reason(e)));

// 4. With a stored session the persons list opens: its frame (the bar and the loading strip) is drawn now, from
// here, and painted before the app's code runs, so the page shows while that code is still arriving or starting.
// Any other start runs the app as soon as its code is here.
const frameDrawn = startOpensPersonsList()
  ? Promise.all([sessionRead, textsRead]).then(([restored]) => {
      const root = document.getElementById("root");
      if (!restored || !root) return;
      drawStartFrame(root);
      return afterNextPaint();
    })
  : Promise.resolve();

/** A task boundary: what follows runs in a task of its own, after the browser has had its turn. */
function nextTask(): Promise<void> {
  // A message, not a timer: it runs at once however timers are held or slowed (a background tab, a test's clock).
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// 5. The app: the first page and the rest of the start-up. Its code's evaluation (about 0.1 s on a slow phone) and
// the start of the app run in separate tasks, so that no one task holds the page for both.
frameDrawn
  .then(() => import("./app/start-app.tsx"))
  .then(
    (app) => nextTask().then(() => app.startApp(sessionRead, textsRead)),
    (e: unknown) => {
      removeStartFrame();
      console.error("The app did not load: " + reason(e));
    },
  );
