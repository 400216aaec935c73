import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/my-app.tsx";
import { AppTrans } from "./i18n/index.ts";
import { createWebPlatform, registerAppWorker, setPlatform } from "./platform/index.ts";
import { appUpdateWaiting } from "./app/app-update-notice.tsx";
import { clearAuthState, getAuthState, loadAppConfig } from "./session/index.ts";
import { errorText as reason } from "./family/errors.ts";

async function main(): Promise<void> {
  // 1. Platform services (preferences, credentials, assets) and the settings, before anything is shown.
  setPlatform(createWebPlatform());
  await loadAppConfig();
  // 2. The language and its texts. A storage failure must not leave a blank screen: start in Polish.
  try {
    await AppTrans.instance().init();
  } catch (e) {
    console.error("Translations not initialised: " + reason(e));
  }
  // 3. The stored session. If the stores cannot be read, start without a session rather than not at all.
  let loggedIn = false;
  try {
    loggedIn = await getAuthState();
  } catch (e) {
    console.error("Session not restored: " + reason(e));
    clearAuthState();
  }
  console.debug("Login data: " + loggedIn);
  // 4. The application root.
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // 5. The worker that keeps the app shell on the device, once the app is up (it must not delay the first page).
  registerAppWorker(() => appUpdateWaiting.set(true));
}

void main();
