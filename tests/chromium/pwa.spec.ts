// Installing and playing offline: Chromium's own installability check, the network cut by
// Playwright, the worker's requests routed, the screen lock modelled before the page's scripts.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type Page, type Route } from "@playwright/test";
import sharp from "sharp";
import { HEADERS_FILE } from "../../scripts/vite/buildLayout.ts";
import { EARLY_INPUT_KEY } from "../../src/head/earlyInput.ts";
import { offlineCacheName } from "../../src/worker/offlineCache.ts";
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf, projectDevice, untilPicturesLoaded } from "../support/playwrightPage.ts";
import { appStarted, picturesLoaded, pixelsOf } from "../support/readings.ts";
import { SUBPATH_URL } from "../support/servers.ts";
import type { TablePage } from "../support/tablePage.ts";

type Table = TablePage<ChromiumSession>;

/** Both players' throws after `playOfflineAfterFirstVisit`, as a screen reader hears them named. */
async function expectOfflineThrowsShown(table: Table) {
  await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
  await expect(table.handButton("two")).toHaveAccessibleName("Player two: scissors");
}

/** Resolves once the service worker has installed and controls the page. */
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker is active but may not control this page yet, as on a first visit. No await
    // stands between this check and adding the listener, so the change of controller cannot slip
    // past unheard and leave the promise hanging.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });

/**
 * Leaves the table with one notice up. Players one and two throw and are level, player one's
 * second throw puts them ahead, and the fourth tap, again by player one, is refused, which raises
 * the notice waited for here.
 */
async function play(table: Table) {
  for (const player of ["one", "two", "one", "one"] as const) {
    await table.tap(player);
  }
  await expect(table.noticeBars()).toHaveCount(1);
}

test.describe("installing the app", () => {
  test("Chromium finds it installable, and reads the manifest as meant", async ({
    baseURL,
    launchOptions,
    tableIn,
  }, info) => {
    // Installability is only judged in a profile of its own; a test context always counts as incognito.
    const profile = mkdtempSync(join(tmpdir(), "tavrel-profile-"));
    // The launch options are spread last, so they win over the device's settings where both name
    // the same one.
    const context = await chromium.launchPersistentContext(profile, {
      ...projectDevice(info),
      ...launchOptions,
    });
    try {
      const table = await tableIn(context);
      const { page } = table.session;
      await page.goto(baseURL ?? "/");
      // The worker's install runs on after the page has loaded, so Chromium is asked for its
      // verdict once that has settled.
      await controlled(page);
      const cdp = await table.session.cdp();
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);

      // The double cast swaps the protocol's own reply type for the fields read below.
      const { errors, data, manifest } = (await cdp.send("Page.getAppManifest", {})) as unknown as {
        errors: unknown[];
        data: string;
        manifest: Record<string, unknown> & { icons: { url: string; sizes: string }[] };
      };
      expect(errors).toEqual([]);
      test.info().annotations.push({
        type: "manifest as Chromium parsed it",
        description: JSON.stringify(manifest),
      });
      // Chromium resolves the manifest's addresses against its own, so start and scope are
      // compared as full URLs, and display modes come back under its internal names. Fields not
      // listed here are not checked.
      expect(manifest).toMatchObject({
        name: "Tavrel Demo",
        display: "kFullscreen",
        displayOverrides: ["kFullscreen", "kStandalone"],
        orientation: "PORTRAIT_PRIMARY",
        startUrl: baseURL,
        scope: baseURL,
        themeColor: "rgba(104,84,142,1)",
      });
      // The splash an installed app starts on is the table's own colour, so no pale screen
      // flashes before it: the mean of the table's background as drawn, beside the hands.
      await page.waitForFunction(picturesLoaded);
      // At CSS scale one pixel of the shot is one CSS pixel, whatever the device's density, so the
      // boxes read from the page below serve directly as coordinates in the picture.
      const shot = await pixelsOf(await page.screenshot({ scale: "css" }));
      const hands = await page
        .locator(PARTS.hand)
        .evaluateAll((buttons) =>
          buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
        );
      const divider = await boxOf(page.locator('[role="separator"]'));
      const tableColours: number[][] = [];
      // Samples a grid 8 px apart, at 2, 10, 18 and so on both ways. Points on a hand are left
      // out, and so is the full width of the divider's rows, because their colours would pull the
      // mean away from the background's.
      for (let y = 2; y < shot.height; y += 8) {
        for (let x = 2; x < shot.width; x += 8) {
          const onHand = hands.some(
            (h) => x >= h.left && x < h.right && y >= h.top && y < h.bottom,
          );
          if (!onHand && (y < divider.y || y >= divider.y + divider.height))
            tableColours.push(shot.at(x, y));
        }
      }
      // Averages red, green and blue separately over the sampled points.
      const mean = [0, 1, 2].map(
        (c) => tableColours.reduce((sum, p) => sum + (p[c] ?? 0), 0) / tableColours.length,
      );
      // Group 0 is the whole match, so channel c sits at c + 1. Each channel may differ from the
      // mean by less than 12 of 255. A colour that is absent or not fully opaque gives no match,
      // hence NaN, which fails the comparison instead of passing unnoticed.
      const splash = /rgba\((\d+),(\d+),(\d+),1\)/.exec(String(manifest.backgroundColor));
      for (const [c, value] of mean.entries())
        expect(Math.abs(Number(splash?.[c + 1]) - value)).toBeLessThan(12);
      // Compared in order, as paths, so the port of the test's server does not matter.
      expect(manifest.icons.map(({ url, sizes }) => [new URL(url).pathname, sizes])).toEqual([
        ["/icons/icon-192.png", "192x192"],
        ["/icons/icon-512.png", "512x512"],
        ["/icons/maskable-512.png", "512x512"],
      ]);
      // What the parsed form leaves out, from the manifest as served.
      const served = JSON.parse(data);
      // `data` is the manifest's own text, so these fields are read as they were written, not as
      // Chromium understood them.
      expect([served.short_name, served.lang]).toEqual(["Tavrel Demo", "en-US"]);
      expect(served.icons.map((icon: { purpose: string }) => icon.purpose)).toEqual([
        "any",
        "any",
        "maskable",
      ]);
    } finally {
      // The browser goes first, since it holds files open in the profile folder that is deleted
      // next.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("under a sub-path, the manifest starts, scopes and names the app there", async ({
    request,
  }) => {
    // This goes to the server of the sub-path build, not to the one `baseURL` names. The id has to
    // carry the sub-path too, or the app would share an identity with one installed from the root
    // of the same origin.
    const manifest = await (await request.get(`${SUBPATH_URL}manifest.webmanifest`)).json();
    expect([manifest.start_url, manifest.scope, manifest.id]).toEqual([
      "/tavrel/",
      "/tavrel/",
      "/tavrel/",
    ]);
  });

  test("the install sheet gets a stable id, a description and a phone screenshot of the app", async ({
    table,
    request,
  }) => {
    const { page } = table.session;
    const manifest = await (await request.get("manifest.webmanifest")).json();
    expect(manifest.id).toBe("/");
    // The page says the same of itself.
    await table.open();
    expect(manifest.description).toContain("paper, rock or scissors");
    expect(await page.locator('meta[name="description"]').getAttribute("content")).toBe(
      manifest.description,
    );
    expect(manifest.screenshots).toHaveLength(1);
    const [shot] = manifest.screenshots;
    expect(shot).toMatchObject({ type: "image/jpeg", form_factor: "narrow" });
    // The size is read from the picture's own bytes, so a screenshot that is retaken at another
    // size without the manifest being told fails here: a 1080 by 1920 picture must be declared as
    // 1080x1920.
    const image = await sharp(await (await request.get(shot.src)).body()).metadata();
    expect(`${image.width}x${image.height}`).toBe(shot.sizes);
    // What Chrome accepts for its richer install sheet.
    const [short, long] = [image.width, image.height].sort((a, b) => a - b) as [number, number];
    // The pair was sorted with a numeric comparison because the default one sorts as text and
    // would put 1080 before 320.
    expect(short).toBeGreaterThanOrEqual(320);
    expect(long).toBeLessThanOrEqual(3840);
    // The long side may be at most 2.3 times the short one: 1080 by 2400 is about 2.22 and passes,
    // 1080 by 2520 is about 2.33 and does not.
    expect(long / short).toBeLessThanOrEqual(2.3);
  });

  test("an iPhone gets an opaque 180 px home-screen icon, and starts the app standalone", async ({
    table,
    request,
  }) => {
    const { page } = table.session;
    await table.open();
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute("content");
    expect(await meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(await meta("apple-mobile-web-app-status-bar-style")).toBe("black-translucent");
    expect(await meta("apple-mobile-web-app-title")).toBe("Tavrel Demo");
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const icon = await (await request.get(href ?? "")).body();
    // `hasAlpha` tells whether the file has an alpha channel at all, so a picture saved with one
    // fails even if its pixels are all opaque.
    const { width, height, hasAlpha } = await sharp(icon).metadata();
    expect({ width, height, hasAlpha }).toEqual({ width: 180, height: 180, hasAlpha: false });
  });

  test("the tab icon is a small one, not an install icon, where every browser looks for it", async ({
    table,
    request,
  }) => {
    const { page } = table.session;
    await table.open();
    const href = await page.locator('link[rel="icon"]').getAttribute("href");
    expect(href).toBe("/favicon.ico");
    const icon = await (await request.get(href ?? "")).body();
    // An icon file of one image, the PNG that the directory entry points to.
    expect([icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([1, 1]);
    // An ICO file has a 6-byte header, with the type at byte 2 and the image count at byte 4, and
    // then 16-byte directory entries. In the first entry the image's length is at 6 + 8 = 14 and
    // its offset at 6 + 12 = 18, both little-endian, and the slice runs from the offset for that
    // length.
    const png = icon.subarray(icon.readUInt32LE(18), icon.readUInt32LE(18) + icon.readUInt32LE(14));
    const { width, height, format } = await sharp(png).metadata();
    expect({ width, height, format }).toEqual({ width: 32, height: 32, format: "png" });
    expect(icon.length).toBeLessThan(2048);
  });
});

test("after a first visit the app plays with no network, every picture included", async ({
  table,
}) => {
  const { page } = table.session;
  const failed: string[] = [];
  // Listens from before the first visit, so a request that fails while still online is caught as
  // well. An error status is an answer and does not count as a failed request.
  page.on("requestfailed", (request) => failed.push(request.url()));
  await table.playOfflineAfterFirstVisit();
  await expectOfflineThrowsShown(table);
  await untilPicturesLoaded(page);
  // A picture that could not be loaded or decoded has a natural width of 0, even where the layout
  // gives its element a size.
  const background = await page
    .locator(PARTS.picturedLayer)
    .evaluate((picture) => (picture as HTMLImageElement).naturalWidth);
  expect(background).toBeGreaterThan(0);
  expect(failed).toEqual([]);
});

// As on iOS 18 or Firefox 133: no `trustedTypes`, and the policy's directives mean nothing.
test("a browser without Trusted Types registers the worker and plays offline after a first visit", async ({
  table,
  servedBuild,
}) => {
  // The policy is both in the headers file and in the page's own meta tag, and a browser enforces
  // the two together, so it has to be edited in both. Otherwise Chromium would go on demanding
  // trusted values from a page that is about to lose the means of making them.
  const served = await servedBuild((folder) => {
    for (const file of [HEADERS_FILE, "index.html"]) {
      const path = join(folder, file);
      const text = readFileSync(path, "utf8");
      const without = text.replace(
        /; require-trusted-types-for 'script'; trusted-types [\w-]+/g,
        "",
      );
      // If the policy were worded differently, the pattern would match nothing and the test would
      // run under the full policy, proving nothing. An unchanged text therefore stops it.
      expect(without).not.toBe(text);
      writeFileSync(path, without);
    }
  });
  // Defined on the window itself, before the page's scripts run, this hides the browser's real
  // object from them.
  await table.beforeLoad(() =>
    Object.defineProperty(window, "trustedTypes", { value: undefined, configurable: true }),
  );
  await table.playOfflineAfterFirstVisit(served.url);
  await expectOfflineThrowsShown(table);
  await table.session.page.context().setOffline(false);
});

test("a link with a query, such as a campaign's, opened offline after a first visit starts the game", async ({
  table,
}) => {
  const { page } = table.session;
  // The first visit is to the plain address and the offline one to the address with the query, so
  // the page has to come from a copy that was kept under another URL.
  await table.playOfflineAfterFirstVisit("/", "/?utm_source=x");
  await expectOfflineThrowsShown(table);
  expect(new URL(page.url()).search).toBe("?utm_source=x");
});

// Whatever answer short of OK a file gets during the install: a file that is missing, a server that
// fails, a connection that drops.
for (const { answer, fail } of [
  { answer: "missing (404)", fail: (route: Route) => route.fulfill({ status: 404, body: "" }) },
  { answer: "a failing server (500)", fail: (route: Route) => route.fulfill({ status: 500 }) },
  { answer: "overloaded (503)", fail: (route: Route) => route.fulfill({ status: 503 }) },
  { answer: "a dropped connection", fail: (route: Route) => route.abort("connectionreset") },
]) {
  test(`a file ${answer} during the install is not kept, and no worker takes over; the game plays online, and a later start installs`, async ({
    table,
    baseURL,
  }) => {
    const { page } = table.session;
    // The worker's fetches pass through the context's routes: rock's pictures fail for now.
    let failing = true;
    const failedForWorker: string[] = [];
    await page.context().route("**/assets/r*.png", (route) => {
      if (!failing) return route.continue();
      // The page's own requests for rock fail too, but they have no service worker behind them and
      // are not counted. The list thus shows that the install itself met the failure.
      if (route.request().serviceWorker()) failedForWorker.push(route.request().url());
      return fail(route);
    });
    // The first draw, 1, is rock, so player one's tap below needs the very picture that fails.
    await table.drawsFromLoad([1, 2]);
    await table.open();
    // Without this wait the check for no registration could pass before the page had registered a
    // worker at all.
    await expect.poll(() => failedForWorker.length).toBeGreaterThan(0);
    // The install gives up: no worker is left in charge, and no copy of the broken file is kept.
    const keptRock = (cache: string) =>
      page.evaluate(async (cache) => {
        // Opening a cache that does not exist creates it empty, so the answer is false both when
        // there is no cache and when there is one without rock.
        const keys = await (await caches.open(cache)).keys();
        return keys.some((request) => new URL(request.url).pathname.startsWith("/assets/r"));
      }, cache);
    // A first install that fails takes its registration with it. Waiting for that also means the
    // install is over when the cache is read next, and can add nothing to it afterwards.
    await expect
      .poll(() => page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())))
      .toBe(true);
    expect(await keptRock(offlineCacheName(baseURL ?? ""))).toBe(false);
    await table.tap("one");
    await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
    // The server mended, the next start installs the worker, rock's pictures kept.
    failing = false;
    await page.reload();
    // A worker takes control after its install has succeeded, so by now the cache is complete
    // enough to look for rock.
    await controlled(page);
    expect(await keptRock(offlineCacheName(baseURL ?? ""))).toBe(true);
  });
}

test.describe("the offline worker", () => {
  /** The worker's kept copies, as paths, and the density the hands are shown at. */
  const keptAndShown = (page: Page, cache: string) =>
    page.evaluate(
      async ({ cache, handPicture }) => {
        // A cache's keys are requests with full URLs. They are cut to paths and sorted, so the
        // order in which the install stored them does not matter.
        const keys = await (await caches.open(cache)).keys();
        const hand = document.querySelector<HTMLImageElement>(handPicture);
        return {
          kept: keys.map((request) => new URL(request.url).pathname).sort(),
          shown: new URL(hand?.currentSrc ?? "").pathname,
        };
      },
      { cache, handPicture: PARTS.handPicture },
    );

  test("keeps every file the app needs and, of the hands, only the copies at the density shown", async ({
    table,
    baseURL,
  }) => {
    const { page } = table.session;
    await table.open();
    await controlled(page);
    const { kept, shown } = await keptAndShown(page, offlineCacheName(baseURL ?? ""));
    const density = /(@\dx)?\.png$/.exec(shown)?.[1] ?? "";
    // The whole list is compared, so a file kept needlessly fails the test just as a missing one
    // does.
    expect(kept).toEqual(
      [
        "/assets/background.jpeg",
        ...["p", "r", "s"].map((sign) => `/assets/${sign}${density}.png`),
        "/favicon.ico",
        "/index.html",
        "/manifest.webmanifest",
      ].sort(),
    );
  });

  test("offline, a picture asked for at a density not kept comes at the nearest kept one", async ({
    table,
    context,
    baseURL,
  }) => {
    const { page } = table.session;
    await table.open();
    await controlled(page);
    const { shown } = await keptAndShown(page, offlineCacheName(baseURL ?? ""));
    // The network goes once the worker controls the page, so the fetches below can be answered by
    // the worker alone.
    await context.setOffline(true);
    const sizes = await page.evaluate(async (shown) => {
      const copy = (density: string) => shown.replace(/(@\dx)?\.png$/, `${density}.png`);
      const size = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength;
      return {
        kept: await size(shown),
        others: await Promise.all(
          ["", "@2x", "@3x"]
            .map(copy)
            .filter((u) => u !== shown)
            .map(size),
        ),
      };
    }, shown);
    // The byte length serves as the picture's fingerprint: both densities that were not kept must
    // come back as long as the kept copy, so that copy is what was sent.
    expect(sizes.others).toEqual([sizes.kept, sizes.kept]);
  });

  test("a first visit downloads no file twice, and a later start fetches nothing but the worker's script, once", async ({
    browser,
    servedBuild,
  }) => {
    const answers: { path: string; status: number }[] = [];
    // The build is served unchanged, and each answer the server gives is noted. What the browser
    // or the worker takes from its own store never reaches this list.
    const served = await servedBuild(undefined, {
      onResponse: (path, _bytes, status) => answers.push({ path, status }),
    });
    // A context of its own starts with empty caches and no worker, which makes the first visit a
    // true one.
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    try {
      const page = await context.newPage();
      await page.goto(served.url);
      await controlled(page);
      // A 200 carries the whole file, whereas a 304 merely confirms a copy already held and is no
      // second download. The page asked for as "/" and the worker's "/index.html" are the same
      // file, so they are counted under one name.
      const bodies = answers
        .filter((a) => a.status === 200)
        .map((a) => (a.path === "/" ? "/index.html" : a.path));
      // Keeps second and later appearances: of a, b, a, the last has index 2 but is first found at
      // 0, so it would be reported.
      expect(bodies.filter((path, i) => bodies.indexOf(path) !== i)).toEqual([]);
      // Emptied in place, because the server's callback goes on adding to this same array.
      answers.length = 0;
      // The page closes but its context stays, so the worker and its cache are there for the later
      // start.
      await page.close();
      const next = await context.newPage();
      await next.goto(served.url);
      await next.waitForFunction(appStarted, EARLY_INPUT_KEY);
      // The browser checks for a new version a moment after the start; the app's own registration,
      // made at the load, would have fetched the script before that.
      await expect
        .poll(() => answers.some((a) => a.path === "/sw.js"), { timeout: 15_000 })
        .toBe(true);
      // Chromium's look-ahead parser may ask for a copy the worker does not keep, before the page is
      // laid out; nothing the worker keeps comes from the server.
      const { kept } = await keptAndShown(next, offlineCacheName(served.url));
      // Paths that are neither the script nor a kept file are dropped, and one entry must remain.
      // A second fetch of the script, or a kept file coming from the server, would lengthen the
      // list.
      expect(
        answers.map((a) => a.path).filter((path) => path === "/sw.js" || kept.includes(path)),
      ).toEqual(["/sw.js"]);
    } finally {
      await context.close();
    }
  });
});

test("play stores nothing and sends nothing beyond the app's own origin", async ({
  table,
  context,
  baseURL,
}) => {
  const { page } = table.session;
  const requests: string[] = [];
  // Listening on the context, from before the page opens, takes in the worker's requests as well
  // as the page's.
  context.on("request", (request) => requests.push(request.url()));
  await table.open();
  // The install has to be over before the caches are listed and the requests judged, or what it
  // does later would go unseen.
  await controlled(page);
  await play(table);

  // The only cache is the offline worker's copy of the app.
  const stored = await page.evaluate(
    async (workerCache) => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
      cookie: document.cookie,
      caches: (await caches.keys()).filter((name) => name !== workerCache),
    }),
    offlineCacheName(new URL(baseURL ?? "").href),
  );
  expect(stored).toEqual({ local: 0, session: 0, databases: [], cookie: "", caches: [] });
  // The page's own view of its cookies leaves out those marked HttpOnly, so the context is asked
  // too.
  expect(await context.cookies()).toEqual([]);
  const origin = new URL(baseURL ?? "").origin;
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test.describe("the screen stays on", () => {
  /**
   * Replaces the Screen Wake Lock API with one that logs what it is asked, and grants it or
   * refuses it, or takes it away.
   */
  async function stubWakeLock(page: Page, behaviour: "grant" | "refuse" | "missing") {
    // This function is sent to the page as text and cannot reach the test's variables, which is
    // why the behaviour comes in as an argument. The log and the visibility switch hang on the
    // window so that later calls can find them.
    await page.addInitScript((how) => {
      const log: string[] = [];
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      let visibility: DocumentVisibilityState = "visible";
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => visibility,
      });
      (window as unknown as { setVisibility: (v: DocumentVisibilityState) => void }).setVisibility =
        (v) => {
          // The state changes before the event goes out, so a listener that reads it sees the new
          // value.
          visibility = v;
          document.dispatchEvent(new Event("visibilitychange"));
        };
      const wakeLock = {
        request: async (type: string) => {
          // Logged before the outcome is decided, so a request that is then refused still leaves
          // its trace.
          log.push(`request ${type}`);
          if (how === "refuse") {
            log.push("refused");
            // The function is async, so this reaches the app as a rejected promise, as a refusal
            // by the real API does.
            throw new DOMException("refused", "NotAllowedError");
          }
          const lock = Object.assign(new EventTarget(), {
            released: false,
            type,
            release: async () => {
              log.push("release");
              // Marked as released before the event is sent, so a listener that checks the lock
              // finds it already let go.
              lock.released = true;
              lock.dispatchEvent(new Event("release"));
            },
          });
          return lock;
        },
      };
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        // When missing, the property reads as undefined, as it does in a browser without the API.
        get: () => (how === "missing" ? undefined : wakeLock),
      });
    }, behaviour);
  }
  const wakeLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  const setVisibility = (page: Page, visibility: DocumentVisibilityState) =>
    page.evaluate(
      (v) => (window as unknown as { setVisibility: (v: string) => void }).setVisibility(v),
      visibility,
    );

  test("a lock is taken while the page is visible, let go when hidden, and taken again", async ({
    table,
  }) => {
    const { page } = table.session;
    await stubWakeLock(page, "grant");
    await table.open();
    // The whole log is compared here and below, so a lock asked for twice, or released when none
    // should be, fails as surely as one never taken. Polling allows for the app asking a moment
    // after it starts.
    await expect.poll(() => wakeLog(page)).toEqual(["request screen"]);
    await setVisibility(page, "hidden");
    await expect.poll(() => wakeLog(page)).toEqual(["request screen", "release"]);
    await setVisibility(page, "visible");
    await expect.poll(() => wakeLog(page)).toEqual(["request screen", "release", "request screen"]);
  });

  for (const behaviour of ["refuse", "missing"] as const) {
    test(`a ${behaviour === "refuse" ? "refused" : "missing"} lock leaves the game playing, silently`, async ({
      table,
    }) => {
      const { page } = table.session;
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // Uncaught exceptions come as page errors and logged ones through the console, so both are
      // gathered, from before the page opens.
      page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
      await stubWakeLock(page, behaviour);
      await table.open();
      // Going hidden and coming back takes the app through letting go of a lock it never got and,
      // on return, through the moment at which it would ask again.
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
      // The errors are read after a full round of play, so one that surfaces late, during the
      // throws, still counts.
      await play(table);
      expect(errors).toEqual([]);
    });
  }
});
