// The first frame, before the app's script has run, held there by a route and read by scripts
// that run before the page's own: taps made on it, its colour, and what it fetches.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { EARLY_INPUT_KEY } from "../../src/head/earlyInput.ts";
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { holdModule } from "../support/heldStart.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf, projectDevice } from "../support/playwrightPage.ts";
import { appStarted, framesDrawn, type Player, pixelsOf } from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

type Table = TablePage<ChromiumSession>;

test.use({ serviceWorkers: "block" });

const art: { backgroundColor: string } = JSON.parse(
  readFileSync("scripts/generated/art.json", "utf8"),
);

/**
 * Opens the table with the app's script held back until `release` is called. Unless the test
 * holds the pictures back too, it waits for them first.
 */
async function openHeld(page: Page, { picturesHeld = false } = {}) {
  const release = await holdModule(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(PARTS.hand)).toHaveCount(2);
  // Once the pictures are painted and a frame has gone by, an app whose script was not held would
  // have started, and the tests would run on it.
  if (!picturesHeld) {
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    await page.evaluate(framesDrawn, 2);
  }
  expect(await page.evaluate(appStarted, EARLY_INPUT_KEY)).toBe(false);
  return release;
}

/** In the page: the markup of the table as drawn, without the script that starts the app. */
const frameMarkup = () =>
  [...document.body.children]
    .filter((child) => child.nodeName !== "SCRIPT")
    .map((child) => child.outerHTML)
    .join("");

const appRunning = (page: Page) => page.waitForFunction(appStarted, EARLY_INPUT_KEY);

/** What a player has seen of the game: both hands, and each notice shown, with its facing. */
const seen = (page: Page) =>
  page.evaluate(
    (hand) => ({
      hands: [...document.querySelectorAll(hand)].map((b) => b.getAttribute("aria-label")),
      notices: (window as unknown as { noticesNoted: unknown[] }).noticesNoted,
    }),
    PARTS.hand,
  );

type Gesture =
  | { tap: Player[] }
  | { click: Player }
  | { cancelled: Player }
  | { offAndBack: Player }
  | { dragAway: Player }
  | { beside: Player }
  | { keys: "Tab"[] }
  | { hold: "Enter"; repeats: number };

async function perform(table: Table, gestures: Gesture[]) {
  const { page } = table.session;
  const touch = await table.session.touchScreen();
  for (const gesture of gestures) {
    if ("tap" in gesture) await table.tap(...gesture.tap);
    else if ("click" in gesture) {
      const { x, y } = await table.centreOf(gesture.click);
      await page.mouse.click(x, y);
    } else if ("cancelled" in gesture) {
      await touch.cancelled(await table.centreOf(gesture.cancelled));
    } else if ("offAndBack" in gesture) {
      // Out past the picture's edge and back to where it went down, then lifted.
      const from = await table.centreOf(gesture.offAndBack);
      const { height } = await boxOf(table.handButton(gesture.offAndBack));
      const out = [1, 2, 3, 4].map((i) => ({ x: from.x, y: from.y + (height * i) / 4 }));
      await touch.along([[from, ...out, ...out.reverse().slice(1), from]]);
    } else if ("beside" in gesture) {
      // Near enough that the browser sends the touch to the picture.
      const box = await boxOf(table.handButton(gesture.beside));
      await touch.tap({ x: box.x - 4, y: box.y + box.height / 2 });
    } else if ("keys" in gesture) {
      for (const key of gesture.keys) await page.keyboard.press(key);
    } else if ("hold" in gesture) {
      // A key already down goes down again as a repeat, as a held key does.
      for (let i = 0; i <= gesture.repeats; i++) await page.keyboard.down(gesture.hold);
      await page.keyboard.up(gesture.hold);
    } else {
      const from = await table.centreOf(gesture.dragAway);
      const box = await boxOf(table.handButton(gesture.dragAway));
      await touch.drag(from, { x: from.x, y: from.y + box.height }, { steps: 6 });
    }
  }
}

const CASES: { name: string; gestures: Gesture[] }[] = [
  { name: "single taps by each player", gestures: [{ tap: ["one"] }, { tap: ["two"] }] },
  { name: "a tap that the turn rule refuses", gestures: [{ tap: ["two"] }, { tap: ["two"] }] },
  { name: "a two-finger tap on both pictures", gestures: [{ tap: ["one", "two"] }] },
  { name: "a press that became a drag", gestures: [{ dragAway: "one" }, { tap: ["one"] }] },
  // The mouse has one pointer for every press: each click is its own, on its own hand.
  { name: "a mouse click on each hand in turn", gestures: [{ click: "one" }, { click: "two" }] },
  {
    name: "a fingertip just beside each hand",
    gestures: [{ beside: "one" }, { beside: "two" }, { tap: ["one"] }],
  },
  // A touch the browser cancels leaves its hand free for the next tap.
  { name: "a touch the browser cancels", gestures: [{ cancelled: "one" }, { tap: ["one"] }] },
  {
    name: "a finger that slides off the hand and back",
    gestures: [{ offAndBack: "one" }, { tap: ["two"] }],
  },
  {
    name: "Enter held down on a hand",
    gestures: [{ keys: ["Tab"] }, { hold: "Enter", repeats: 3 }],
  },
];

test.describe("taps made before the app's script has run", () => {
  for (const { name, gestures } of CASES) {
    test(`${name}: the table ends as on a running app`, async ({ table, tableIn, browser }) => {
      const { page } = table.session;
      await table.drawsFromLoad([1, 2, 0]);
      await table.countNoticesFromLoad();
      const release = await openHeld(page);
      await perform(table, gestures);
      await release();
      await appRunning(page);

      // The same taps on a page whose script ran first.
      const context = await browser.newContext({
        ...projectDevice(test.info()),
        serviceWorkers: "block",
      });
      const running = await tableIn(context);
      await running.drawsFromLoad([1, 2, 0]);
      await running.countNoticesFromLoad();
      await running.session.goto("/");
      await running.untilStarted();
      await perform(running, gestures);

      await expect.poll(() => seen(page)).toEqual(await seen(running.session.page));
      // A held key is one throw, on the running app too: no refusal came of its repeats.
      if (name.startsWith("Enter held")) expect((await seen(page)).notices).toEqual([]);
      if (name.includes("refuses"))
        expect((await seen(page)).notices).toEqual([
          { text: "Player one turn!", upsideDown: false },
        ]);
      await context.close();
    });
  }
});

test("the first frame is in the page: the app takes it over with no change to it", async ({
  table,
}) => {
  const { page } = table.session;
  const release = await openHeld(page);
  await page.evaluate(() => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    new MutationObserver((records) => {
      for (const r of records) {
        // The start script leaves the page once it has run: that is no change to the frame.
        const scriptsOnly = [...r.addedNodes, ...r.removedNodes].every(
          (n) => n.nodeName === "SCRIPT",
        );
        if (r.type === "childList" && scriptsOnly) continue;
        changes.push(`${r.type} on ${(r.target as Element).nodeName}`);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const before = await page.evaluate(frameMarkup);
  await release();
  await appRunning(page);
  expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual(
    [],
  );
  expect(await page.evaluate(frameMarkup)).toBe(before);
});

test("the first paint is the table's colour, never white, while the pictures and script load", async ({
  table,
}) => {
  const { page } = table.session;
  // What this sees: the screen as drawn once the first frame's markup is in, with no picture and
  // no script yet, which is what stands on screen for as long as they take. What it cannot see: a
  // paint before that markup was parsed, of an empty page. The markup follows the head's inline
  // styles in the one response, so such a paint would need a browser to draw mid-response.
  await page.route(/\/assets\//, () => {});
  await openHeld(page, { picturesHeld: true });
  const shot = await pixelsOf(await page.screenshot({ scale: "css" }));
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const colour = art.backgroundColor;
  const expected = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  for (const [x, y] of [
    [4, 4],
    [width / 2, height / 4],
    [width - 4, height - 4],
  ]) {
    const pixel = shot.at(x ?? 0, y ?? 0);
    for (const [i, channel] of pixel.entries()) {
      expect(Math.abs(channel - (expected[i] ?? 0))).toBeLessThanOrEqual(3);
    }
  }
  await expect(table.noticeBars()).toHaveCount(0);
});

test("the first frame in the page is exactly what the app renders for it", async ({ table }) => {
  const { page } = table.session;
  const release = await openHeld(page);
  const written = await page.evaluate(frameMarkup);
  // With nothing to take over, the app renders its first frame itself.
  await page.evaluate(() => {
    for (const child of [...document.body.children])
      if (child.nodeName !== "SCRIPT") child.remove();
  });
  await release();
  await appRunning(page);
  expect(await page.evaluate(frameMarkup)).toBe(written);
});

/** Holds every answer for `pattern` back until `release` is called, then gives it or fails it. */
async function holdBack(page: Page, pattern: string, answer: "continue" | "abort" = "continue") {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route[answer]().catch(() => {});
  });
  return release;
}

test("the app answers a tap with nothing fetched but the page: its script is in it", async ({
  table,
}) => {
  const { page } = table.session;
  await table.drawsFromLoad([1]);
  await page.route(
    (url) => url.pathname !== "/",
    (route) => route.abort(),
  );
  await page.goto("/");
  await appRunning(page);
  await table.tap("one");
  await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
});

/** The hand pictures the page has asked for, in the order it asked. */
const handPicturesRequested = (page: Page) => {
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/assets\/[prs](@\dx)?\.png$/.test(path)) paths.push(path);
  });
  return paths;
};

/**
 * The hand pictures requested, once the request for the one shown has been seen and two more
 * frames drawn. A request reaches the test on its own way from the browser, which on a busy
 * machine may come after the page has already answered that it shows the picture.
 */
async function requestedOnceShown(page: Page, paths: string[], density: string | undefined) {
  await expect.poll(() => paths).toContain(`/assets/p${density ?? ""}.png`);
  await page.evaluate(framesDrawn, 2);
  return [...new Set(paths)];
}

const densityShown = (page: Page) =>
  page
    .locator(PARTS.handPicture)
    .first()
    .evaluate((img) => /(@\dx)?(?=\.png$)/.exec((img as HTMLImageElement).currentSrc)?.[0]);

test.describe("every sign's picture is fetched before a throw shows it, at the hands' density", () => {
  for (const press of ["a touch", "a key"] as const) {
    test(`at ${press}, however long the first frame's pictures take`, async ({ table }) => {
      const { page } = table.session;
      const releasePicture = await holdBack(page, "**/assets/background.jpeg");
      const paths = handPicturesRequested(page);
      await table.drawsFromLoad([1]);
      await page.goto("/", { waitUntil: "commit" });
      await expect(page.locator(PARTS.hand)).toHaveCount(2);
      const density = await densityShown(page);
      // Still waiting on the background, nothing is fetched ahead: the shown picture alone.
      expect(await requestedOnceShown(page, paths, density)).toEqual([
        `/assets/p${density ?? ""}.png`,
      ]);
      // Fetched as the finger lands or the key goes down, while it is still held.
      const touch = await table.session.touchScreen();
      if (press === "a touch") {
        const on = await table.centreOf("one");
        await touch.drag(on, on, { steps: 0, lift: false });
      } else await page.keyboard.down("Tab");
      await expect
        .poll(() => [...new Set(paths)].sort())
        .toEqual(["p", "r", "s"].map((sign) => `/assets/${sign}${density ?? ""}.png`));
      if (press === "a touch") await touch.lift();
      else await page.keyboard.up("Tab");
      releasePicture();
    });
  }

  for (const { name, answer } of [
    { name: "the pictures arrive", answer: "continue" },
    { name: "a picture fails", answer: "abort" },
  ] as const) {
    test(`with no press, once the first frame's pictures are done: ${name}`, async ({ table }) => {
      const { page } = table.session;
      const releasePicture = await holdBack(page, "**/assets/background.jpeg", answer);
      const paths = handPicturesRequested(page);
      await page.goto("/", { waitUntil: "commit" });
      await appRunning(page);
      const density = await densityShown(page);
      expect(await requestedOnceShown(page, paths, density)).toEqual([
        `/assets/p${density ?? ""}.png`,
      ]);
      releasePicture();
      await expect
        .poll(() => [...new Set(paths)].sort())
        .toEqual(["p", "r", "s"].map((sign) => `/assets/${sign}${density ?? ""}.png`));
    });
  }
});
