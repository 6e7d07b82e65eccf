// The offline worker: keeps the files the app needs, so that it starts and plays with no network.
// Its script URL may carry `densities`, the picture densities this screen shows; without it,
// every density is kept.
/// <reference lib="webworker" />
import { ASSET_DENSITIES } from "../toolkit/assetVariants.ts";
import {
  type BuiltFile,
  cacheKeyOf,
  DENSITIES_PARAM,
  filesToKeep,
  nearestCopy,
  offlineCacheName,
} from "./offlineCache.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: BuiltFile[] };

const asked = new URL(self.location.href).searchParams.get(DENSITIES_PARAM);
const densities = asked ? asked.split(",").map(Number) : [...ASSET_DENSITIES];
const resolve = (url: string) => new URL(url, self.location.href).href;
const kept = filesToKeep(self.__WB_MANIFEST, densities).map((file) => ({
  ...file,
  url: resolve(file.url),
}));
/** Each kept file's URL, and the key of its copy. */
const keys = new Map(kept.map((file) => [file.url, cacheKeyOf(file)]));
const PAGE = resolve("index.html");
const CACHE = offlineCacheName(self.registration.scope);

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        kept.map(async (file) => {
          const key = cacheKeyOf(file);
          // Kept by the version before, with the same revision.
          if (await cache.match(key)) return;
          // What the page has just loaded is in the browser's cache: a file whose URL does not
          // change with its content is checked with the server, which answers with no body when
          // it has not changed; a hashed one is taken as it is.
          // The page was most likely opened at the scope's own address rather than its file's.
          const response = await fetch(file.url === PAGE ? resolve(".") : file.url, {
            cache: file.revision ? "no-cache" : "default",
            credentials: "same-origin",
          });
          if (!response.ok) throw new Error(`${file.url}: ${response.status}`);
          await cache.put(key, response);
        }),
      );
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const current = new Set(keys.values());
      for (const request of await cache.keys()) {
        if (!current.has(request.url)) await cache.delete(request);
      }
      // The first visit is served from here as soon as the worker is in.
      await self.clients.claim();
    })(),
  );
});

async function answer(request: Request, url: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const key = keys.get(url);
  if (key) return (await cache.match(key)) ?? fetch(request);
  try {
    return await fetch(request);
  } catch (offline) {
    // A picture at a density this screen did not keep: the nearest kept copy, rather than none.
    const copy = nearestCopy(url, (candidate) => keys.has(candidate));
    const standIn = copy && (await cache.match(keys.get(copy) as string));
    if (standIn) return standIn;
    throw offline;
  }
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // A file is the same file whatever query its address carries; the app is one page.
  const path = `${url.origin}${url.pathname}`;
  if (request.mode === "navigate" && (path === PAGE || path === resolve("."))) {
    event.respondWith(answer(request, PAGE));
  } else if (keys.has(path) || nearestCopy(path, (candidate) => keys.has(candidate))) {
    event.respondWith(answer(request, path));
  }
});
