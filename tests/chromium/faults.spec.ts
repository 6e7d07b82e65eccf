// Faults only Chromium's protocol or a script before the page's own can bring: a slow network, and
// a resize event sent before the window has its new size.
import { EARLY_INPUT_KEY } from "../../src/head/earlyInput.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { holdModule } from "../support/heldStart.ts";
import { untilPicturesLoaded } from "../support/playwrightPage.ts";
import { appStarted, expectedNotice } from "../support/readings.ts";

// Requests must reach the routes below, not a service worker's cache.
test.use({ serviceWorkers: "block" });

test("on a slow network the table shows as soon as it can, and no throw made before is lost", async ({
  table,
}) => {
  const { page } = table.session;
  const cdp = await table.session.cdp();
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
  await table.drawsFromLoad([1, 2]);
  // The app is held until both taps are in, so they always reach the page before its script.
  const release = await holdModule(page);
  await page.goto("/", { waitUntil: "commit" });
  await table.handButton("one").waitFor();
  const loadedWhenTapped = await page.evaluate(() =>
    [...document.images].every((img) => img.complete),
  );
  expect(loadedWhenTapped).toBe(false);
  await table.tap("one");
  await table.tap("two");
  expect(await page.evaluate(appStarted, EARLY_INPUT_KEY)).toBe(false);
  // The app's script starts while the pictures are still on their way, and plays both taps back.
  await release();
  await page.waitForFunction(appStarted, EARLY_INPUT_KEY, { timeout: 60_000 });
  await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
  await expect(table.handButton("two")).toHaveAccessibleName("Player two: scissors");
  await untilPicturesLoaded(page, 60_000);
});

test("a notice follows the screen even when the window's resize event comes before its new size", async ({
  table,
}) => {
  const { page } = table.session;
  // As a window resized twice in a row may tell it: one resize event, sent while the page is still
  // laid out for the old size, and none once it has the new one.
  await page.addInitScript(() => {
    // First of the window's listeners, so it runs before the app's.
    addEventListener("resize", (event) => {
      if (event.isTrusted && "swallowResize" in window) event.stopImmediatePropagation();
    });
  });
  await page.setViewportSize({ width: 412, height: 915 });
  await table.open();
  await table.refuse("one");
  await page.evaluate(() => {
    Object.assign(window, { swallowResize: true });
    dispatchEvent(new Event("resize"));
  });
  await table.framesDrawn(2);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(table.noticeBars()).toHaveCSS("bottom", `${expectedNotice("one", 412).bottom}px`);
});
