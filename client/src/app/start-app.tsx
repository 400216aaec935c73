import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/my-app.tsx";
import { fetchAheadForStart, startDownloadsForSession } from "./app/start-hints.ts";
import { AppTrans } from "./i18n/index.ts";
import { createWebPlatform, registerAppWorker, setPlatform } from "./platform/index.ts";
import { appUpdateWaiting } from "./app/app-update-notice.tsx";
import { clearAuthState, getAuthState, loadAppConfig } from "./session/index.ts";
import { errorText as reason } from "./family/errors.ts";
import { whenIdle } from "./ui/index.ts";

async function main(): Promise<void> {
  // 1. Platform services (preferences, credentials, assets), before anything is shown.
  setPlatform(createWebPlatform());
  // What the first page needs starts loading now, beside the start-up below.
  fetchAheadForStart();
  // 2. The settings, the language with its texts and the stored session, read at the same time (none needs
  // another). A storage failure must not leave a blank screen: start in Polish, or without a session.
  // The family database download needs only the settings and the session: it begins as soon as both are known,
  // beside the texts.
  let loggedIn = false;
  const session = Promise.all([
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
    if (loggedIn) startDownloadsForSession();
  });
  await Promise.all([
    session,
    AppTrans.instance()
      .init()
      .catch((e: unknown) => console.error("Translations not initialised: " + reason(e))),
  ]);
  // 3. The application root. Drawn as a transition: the first draw yields to the browser in small slices
  // instead of holding the main thread in one long task.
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
  // 4. The worker that keeps the app shell on the device, once the first page and its pictures are loaded and the
  // browser is idle: its code and the shell it stores must not compete with what the first page needs.
  const register = () => whenIdle(() => registerAppWorker(() => appUpdateWaiting.set(true)), 5000);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

void main();
