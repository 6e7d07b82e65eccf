import { expect, type Page, test } from "@playwright/test";
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { holdModule } from "./heldStart.ts";
import {
  appStarted,
  boxOf,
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
  untilStill,
} from "./table.ts";

// Requests must reach the routes below, not a service worker's cache.
test.use({ serviceWorkers: "block" });

function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function touchScreen(page: Page) {
  const touch = await TouchScreen.of(page);
  return (player: Player) => tapHands(page, touch, player);
}

const CORRUPT = Buffer.from("not a picture at all");

test.describe("a broken picture", () => {
  for (const { picture, pattern, shownBy } of [
    // Player one throws rock below, so their picture is the one that breaks.
    { picture: "rock", pattern: "**/assets/r*.png", shownBy: ".tap-target img >> nth=0" },
    // The first frame's hands; the app still starts, and plays. Player two's still shows paper.
    { picture: "paper", pattern: "**/assets/p*.png", shownBy: ".tap-target img >> nth=1" },
    {
      picture: "background",
      pattern: "**/assets/background.jpeg",
      shownBy: ".decorated-box__picture",
    },
  ]) {
    for (const fault of ["missing", "corrupt"] as const) {
      test(`a ${fault} ${picture} picture shows broken, and the game plays on`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await page.route(pattern, (route) =>
          fault === "missing"
            ? route.fulfill({ status: 404, body: "" })
            : route.fulfill({ status: 200, contentType: "image/png", body: CORRUPT }),
        );
        await stubDraws(page, [1, 0, 1]);
        await openApp(page);
        const tap = await touchScreen(page);
        await tap("one");
        await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
        await tap("two");
        // Player one can still reach and throw from a picture that never loaded.
        await tap("one");
        await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
        await tap("one");
        await expect(notices(page)).toHaveText("Player two turn!");
        // A broken picture keeps the hand's whole square, so it is as easy to tap as ever.
        const box = await boxOf(handButton(page, "one"));
        const handSize = await handButton(page, "one")
          .locator("img")
          .evaluate((img) => Number.parseFloat(getComputedStyle(img).width));
        expect([box.width, box.height]).toEqual([handSize, handSize]);
        // The picture really broke: the browser is done with it, and it has no pixels.
        const broken = page.locator(shownBy);
        await expect
          .poll(() => broken.evaluate((img: HTMLImageElement) => img.complete))
          .toBe(true);
        expect(await broken.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
        expect(errors).toEqual([]);
      });
    }
  }
});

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

test.describe("a notice showing when the screen turns", () => {
  for (const [from, to] of [
    [
      [412, 915],
      [915, 412],
    ],
    [
      [360, 640],
      [768, 1024],
    ],
    // A browser's bar coming in: shorter only.
    [
      [412, 915],
      [412, 700],
    ],
  ] as const) {
    test(`follows it from ${from.join("×")} to ${to.join("×")}, in player one's top 100 px, and so does the next`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: from[0], height: from[1] });
      await openApp(page);
      const touch = await TouchScreen.of(page);
      const tap = (player: Player) => tapHands(page, touch, player);
      await refuse(page, touch, "one");
      await page.setViewportSize({ width: to[0], height: to[1] });
      await expect(notices(page)).toHaveCSS("bottom", `${expectedNotice("one", to[1]).bottom}px`);
      await untilStill(notices(page));
      const box = await boxOf(notices(page));
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeCloseTo(100, 0);
      // The next notice is laid out for the screen as it is when it shows.
      await tap("two");
      await refuse(page, touch, "one");
      const next = await boxOf(notices(page));
      expect(next.y + next.height).toBeCloseTo(100, 0);
    });
  }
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

test.describe("screens from tiny to large", () => {
  for (const [width, height] of [
    [320, 480],
    [1024, 1366],
    [915, 412],
  ] as const) {
    test(`${width}×${height} lays out with no overflow, each picture inside its half`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await untilPicturesLoaded(page);
      const scroll = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(scroll).toEqual([width, height]);
      const half = (height - 16) / 2;
      for (const [player, top] of [
        ["one", 0],
        ["two", half + 16],
      ] as const) {
        const box = await boxOf(handButton(page, player));
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(box.y).toBeGreaterThanOrEqual(top - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(top + half + 0.5);
      }
    });
  }
});
