/**
 * Registers the app's service worker (the app shell for use without a network). A new version never replaces the
 * running one: it waits until the app is next started, and `onUpdateWaiting` says that it is there. Does nothing
 * where the browser has no service workers or the page is not in a secure context. The registration helper's code
 * loads on demand: the first page does not wait for it.
 */
export function registerAppWorker(onUpdateWaiting: () => void): void {
  if (!("serviceWorker" in navigator) || !globalThis.isSecureContext) return;
  const failed = (e: unknown) =>
    console.warn("Service worker not registered: ", e instanceof Error ? e.message : String(e));
  import("workbox-window")
    .then(({ Workbox }) => {
      const worker = new Workbox(import.meta.env.BASE_URL + "sw.js", { scope: import.meta.env.BASE_URL });
      worker.addEventListener("waiting", () => onUpdateWaiting());
      return worker.register();
    })
    .catch(failed);
}
