// Faults only Chromium's protocol or a script before the page's own can bring: a slow network, and
// a resize event sent before the window has its new size.
import { expect, type Page, test } from "@playwright/test";
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { holdModule } from "../support/heldStart.ts";
import {
  appStarted,
  expectedNotice,
  framesDrawn,
  handButton,
  notices,
  openApp,
  type Player,
  refuse,
  stubDraws,
  TouchScreen,
  tapHands,
  untilPicturesLoaded,
} from "../support/table.ts";

// Requests must reach the routes below, not a service worker's cache.
test.use({ serviceWorkers: "block" });

async function touchScreen(page: Page) {
  const touch = await TouchScreen.of(page);
  return (player: Player) => tapHands(page, touch, player);
}

test("on a slow network the table shows as soon as it can, and no throw made before is lost", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Chrome DevTools' "Slow 3G".
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 2000,
    downloadThroughput: (500 * 1024) / 8,
    uploadThroughput: (500 * 1024) / 8,
  });
  // The pictures come late, as they may on a congested network.
  await page.route("**/assets/**", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await stubDraws(page, [1, 2]);
  // The app is held until both taps are in, so they always reach the page before its script.
  const release = await holdModule(page);
  await page.goto("/", { waitUntil: "commit" });
  await handButton(page, "one").waitFor();
  const loadedWhenTapped = await page.evaluate(() =>
    [...document.images].every((img) => img.complete),
  );
  expect(loadedWhenTapped).toBe(false);
  const tap = await touchScreen(page);
  await tap("one");
  await tap("two");
  expect(await page.evaluate(appStarted, EARLY_INPUT_KEY)).toBe(false);
  // The app's script starts while the pictures are still on their way, and plays both taps back.
  await release();
  await page.waitForFunction(appStarted, EARLY_INPUT_KEY, { timeout: 60_000 });
  await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
  await expect(handButton(page, "two")).toHaveAccessibleName("Player two: scissors");
  await untilPicturesLoaded(page, 60_000);
});

test("a notice follows the screen even when the window's resize event comes before its new size", async ({
  page,
}) => {
  // As a window resized twice in a row may tell it: one resize event, sent while the page is still
  // laid out for the old size, and none once it has the new one.
  await page.addInitScript(() => {
    // First of the window's listeners, so it runs before the app's.
    addEventListener("resize", (event) => {
      if (event.isTrusted && "swallowResize" in window) event.stopImmediatePropagation();
    });
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  await refuse(page, await TouchScreen.of(page), "one");
  await page.evaluate(() => {
    Object.assign(window, { swallowResize: true });
    dispatchEvent(new Event("resize"));
  });
  await page.evaluate(framesDrawn, 2);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(notices(page)).toHaveCSS("bottom", `${expectedNotice("one", 412).bottom}px`);
});
