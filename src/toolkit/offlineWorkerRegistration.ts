// Registers the service worker that the build writes beside the page, which keeps the app playable
// offline. It waits for the page's load, so that the worker's work never competes with the first
// frame, and tells the worker which picture densities this screen shows, so that it keeps no other.

import { DENSITIES_PARAM } from "../worker/offlineCache.ts";
import { variantOf } from "./assetVariants.ts";

/** The worker's file, beside the page. */
export const OFFLINE_WORKER_FILE = "sw.js";

/** The Trusted Types policy through which the worker's address reaches the browser. */
export const OFFLINE_WORKER_POLICY = "offline-worker";

type ScriptUrlPolicy = { createScriptURL(url: string): string };
let policy: ScriptUrlPolicy | undefined;

/** The policy's rule: the worker file of this page's own origin, or a TypeError. */
export function onlyTheOfflineWorker(candidate: string): string {
  const address = new URL(candidate, location.href);
  if (address.origin !== location.origin || !address.pathname.endsWith(`/${OFFLINE_WORKER_FILE}`))
    throw new TypeError(`not the offline worker: ${candidate}`);
  return address.href;
}

/**
 * The worker's address as the browser's script sinks take it where Trusted Types are enforced: the
 * policy lets through the page's own worker file and nothing else.
 */
function trustedWorkerUrl(url: string): string {
  const types = (
    window as {
      trustedTypes?: { createPolicy(name: string, rules: ScriptUrlPolicy): ScriptUrlPolicy };
    }
  ).trustedTypes;
  if (!types) return url;
  policy ??= types.createPolicy(OFFLINE_WORKER_POLICY, { createScriptURL: onlyTheOfflineWorker });
  return policy.createScriptURL(url);
}

/** The worker's address: with the densities of the pictures shown from a srcset, if any. */
export function offlineWorkerUrl(base: string, shown: readonly string[]): string {
  const densities = [...new Set(shown.map((url) => variantOf(new URL(url).pathname).density))];
  const query = densities.length
    ? `?${DENSITIES_PARAM}=${densities.sort((a, b) => a - b).join(",")}`
    : "";
  return `${base}${OFFLINE_WORKER_FILE}${query}`;
}

export function registerOfflineWorker(base: string = import.meta.env.BASE_URL): void {
  // The development server writes no worker.
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // A browser that refuses workers (a private window, say) still plays; only offline is lost.
  const register = () => {
    try {
      const shown = [...document.querySelectorAll<HTMLImageElement>("img[srcset]")]
        .map((img) => img.currentSrc)
        .filter(Boolean);
      navigator.serviceWorker
        .register(trustedWorkerUrl(offlineWorkerUrl(base, shown)), { scope: base })
        .catch(() => {});
    } catch {}
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
