import { Workbox } from "workbox-window";

/**
 * Registers the app's service worker (the app shell for use without a network). A new version never replaces the
 * running one: it waits until the app is next started, and `onUpdateWaiting` says that it is there. Does nothing
 * where the browser has no service workers or the page is not in a secure context.
 */
export function registerAppWorker(onUpdateWaiting: () => void): void {
  if (!("serviceWorker" in navigator) || !globalThis.isSecureContext) return;
  const worker = new Workbox(import.meta.env.BASE_URL + "sw.js", { scope: import.meta.env.BASE_URL });
  worker.addEventListener("waiting", () => onUpdateWaiting());
  worker
    .register()
    .catch((e: unknown) => console.warn("Service worker not registered: ", e instanceof Error ? e.message : String(e)));
}
