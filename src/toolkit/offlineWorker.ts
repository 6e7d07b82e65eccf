// Registers the service worker that the build writes beside the page, which keeps the app playable
// offline. It waits for the page's load, so that the worker's precache never competes with the
// first frame.

/** The worker's file, beside the page. */
export const OFFLINE_WORKER_FILE = "sw.js";

export function registerOfflineWorker(base: string = import.meta.env.BASE_URL): void {
  // The development server writes no worker.
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // A browser that refuses workers (a private window, say) still plays; only offline is lost.
  const register = () => {
    try {
      navigator.serviceWorker
        .register(`${base}${OFFLINE_WORKER_FILE}`, { scope: base })
        .catch(() => {});
    } catch {}
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
