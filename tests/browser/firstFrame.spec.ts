/*
 * Tests the stretch between the page's first paint and the start of the app's script. Routes hold
 * the script or the pictures back until a test calls the release function it was given, so a test
 * can tap, take a screenshot or read the markup while the app is certain not to run. After the
 * release, the tests wait for the app to start and compare the table with the earlier page, or
 * with a second page whose script ran first. Routes, recorders and stubbed draws must be in place
 * before the page is opened.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { EARLY_POINTERS_KEY } from "../../src/toolkit/earlyPointers.ts";
import {
  appStarted,
  boxOf,
  centreOf,
  framesDrawn,
  handButton,
  notices,
  type Player,
  pixelsOf,
  stubDraws,
  TouchScreen,
  tapHands,
} from "./table.ts";

// A service worker could answer requests itself, and the routes that hold them back would then
// never see them.
test.use({ serviceWorkers: "block" });

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * scripts.
 */
const art: { backgroundColor: string } = JSON.parse(
  readFileSync("scripts/generated/art.json", "utf8"),
);

/**
 * Opens the table with the app's script held back until `release` is called. Unless the test
 * holds the pictures back too, it waits for them first.
 */
async function openHeld(page: Page, { picturesHeld = false } = {}) {
  // A promise runs its executor at once, so this placeholder is replaced before the function can
  // return it.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The default would wait for the load event, which pictures held back by a test would put off
  // for ever.
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".tap-target")).toHaveCount(2);
  // Once the pictures are painted and a frame has gone by, an app whose script was not held would
  // have started, and the tests would run on it.
  if (!picturesHeld) {
    // A picture that fails to decode counts as done, so it cannot fail the setup.
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    await page.evaluate(framesDrawn, 2);
  }
  // Guards the tests themselves: had the app already started, their gestures would no longer come
  // before it.
  expect(await page.evaluate(appStarted, EARLY_POINTERS_KEY)).toBe(false);
  return release;
}

const appRunning = (page: Page) => page.waitForFunction(appStarted, EARLY_POINTERS_KEY);

/** What a player can see of the game: both hands, and each notice with the way it faces. */
const seen = (page: Page) =>
  page.evaluate(() => ({
    hands: [...document.querySelectorAll(".tap-target")].map((b) => b.getAttribute("aria-label")),
    notices: [...document.querySelectorAll(".snack-bar")].map((n) => ({
      text: n.textContent,
      upsideDown: !!n.querySelector(".rotated-box--half-turn"),
    })),
  }));

/**
 * Players listed in one tap touch together; players in separate gestures tap one after the other.
 */
type Gesture = { tap: Player[] } | { dragAway: Player };

async function perform(page: Page, touch: TouchScreen, gestures: Gesture[]) {
  for (const gesture of gestures) {
    if ("tap" in gesture) await tapHands(page, touch, ...gesture.tap);
    else {
      const from = await centreOf(handButton(page, gesture.dragAway));
      const box = await boxOf(handButton(page, gesture.dragAway));
      // Starting at the centre and moving by the picture's full height, the finger lifts well
      // outside the picture.
      await touch.drag(from, { x: from.x, y: from.y + box.height }, { steps: 6 });
    }
  }
}

/**
 * With draws 1, 2, 0, the refused case ends with player two on rock, player one still on paper and
 * one notice. In the drag case the drag draws nothing, so player one's tap after it takes the
 * first draw, rock.
 */
const CASES: { name: string; gestures: Gesture[] }[] = [
  { name: "single taps by each player", gestures: [{ tap: ["one"] }, { tap: ["two"] }] },
  { name: "a tap that the turn rule refuses", gestures: [{ tap: ["two"] }, { tap: ["two"] }] },
  { name: "a two-finger tap on both pictures", gestures: [{ tap: ["one", "two"] }] },
  { name: "a press that became a drag", gestures: [{ dragAway: "one" }, { tap: ["one"] }] },
];

test.describe("taps made before the app's script has run", () => {
  for (const { name, gestures } of CASES) {
    test(`${name}: the table ends as on a running app`, async ({ page, browser }) => {
      // Both pages get the same draws, so a lost, repeated or reordered tap shows up as a
      // different table.
      await stubDraws(page, [1, 2, 0]);
      const release = await openHeld(page);
      const touch = await TouchScreen.of(page);
      await perform(page, touch, gestures);
      release();
      await appRunning(page);

      // The same taps on a page whose script ran first.
      const { defaultBrowserType: _, ...phone } = test.info().project.use as Record<
        string,
        unknown
      >;
      // The project's settings don't include this file's own test.use, so service workers are
      // blocked again here. A context made by hand must also be closed by hand.
      const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
      const running = await context.newPage();
      await stubDraws(running, [1, 2, 0]);
      await running.goto("/");
      await appRunning(running);
      await perform(running, await TouchScreen.of(running), gestures);

      // The expected table is read once, before polling begins; the held page is polled because
      // its hands and notices may still be settling.
      await expect.poll(() => seen(page)).toEqual(await seen(running));
      await context.close();
    });
  }
});

test("the first frame is in the page: the app takes it over with no change to it", async ({
  page,
}) => {
  const release = await openHeld(page);
  // The observer must be in place before the script is released. Its list hangs on window so that
  // a later evaluate can read it.
  await page.evaluate(() => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    new MutationObserver((records) => {
      for (const r of records) changes.push(`${r.type} on ${(r.target as Element).nodeName}`);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const before = await page.evaluate(() => document.body.innerHTML);
  release();
  await appRunning(page);
  expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual(
    [],
  );
  // Equal markup alone would miss a change that was made and then undone; the list of changes
  // catches that.
  expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
});

test("the first paint is the table's colour, never white, while the pictures and script load", async ({
  page,
}) => {
  // A handler that never answers leaves the pictures pending, so openHeld must be told not to wait
  // for them.
  await page.route(/\/assets\//, () => {});
  await openHeld(page, { picturesHeld: true });
  // At CSS scale one pixel of the screenshot is one CSS pixel, so viewport coordinates can be used
  // on it directly.
  const shot = await pixelsOf(await page.screenshot({ scale: "css" }));
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const colour = art.backgroundColor;
  // Reads the three pairs of hex digits after the #: a colour such as #1a2b3c would give 26, 43
  // and 60.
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
  await expect(notices(page)).toHaveCount(0);
});

test("the first frame in the page is exactly what the app renders for it", async ({ page }) => {
  const release = await openHeld(page);
  const written = await page.evaluate(() => {
    const markup = document.body.innerHTML;
    // With nothing to take over, the app renders its first frame itself.
    document.body.replaceChildren();
    return markup;
  });
  release();
  await appRunning(page);
  // The body was emptied before the release, so matching markup can only have been rendered by the
  // app.
  expect(await page.evaluate(() => document.body.innerHTML)).toBe(written);
});

/** Holds every answer for `pattern` back until `release` is called, then gives it or fails it. */
async function holdBack(page: Page, pattern: string, answer: "continue" | "abort" = "continue") {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    // The request may be gone by the time it is released, for instance with its page; that
    // rejection must not fail the test.
    await route[answer]().catch(() => {});
  });
  return release;
}

/**
 * The array keeps growing after it is returned. Requests made before this call are missed, so call
 * it before opening the page.
 */
const requested = (page: Page) => {
  const paths: string[] = [];
  page.on("request", (request) => paths.push(new URL(request.url()).pathname));
  return paths;
};

test("a press starts the app's script at once, and fetches every sign's picture beside it", async ({
  page,
}) => {
  // A picture still on its way holds the start back: a press must not wait for it.
  const releasePicture = await holdBack(page, "**/assets/background.jpeg");
  const paths = requested(page);
  await stubDraws(page, [1]);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".tap-target")).toHaveCount(2);
  const shown = await page
    .locator(".tap-target img")
    .first()
    .evaluate((img) => {
      // currentSrc is the file the browser chose for this screen, so its name carries the density
      // in use.
      return new URL((img as HTMLImageElement).currentSrc).pathname;
    });
  await tapHands(page, await TouchScreen.of(page), "one");
  await appRunning(page);
  await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
  // The background is still held, so the document cannot be complete: the app started without
  // waiting for it.
  expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
  // The throw's picture was on its way from the press, at the density the hands use, and no other.
  const density = /(@\dx)?\.png$/.exec(shown)?.[0];
  expect(paths.filter((path) => path.includes("/assets/") && path.endsWith(".png")).sort()).toEqual(
    ["p", "r", "s"].map((sign) => `/assets/${sign}${density}`),
  );
  releasePicture();
});

test.describe("with no press, the script is fetched at once but runs once the pictures are painted", () => {
  for (const { name, answer } of [
    { name: "the pictures arrive", answer: "continue" },
    { name: "a picture fails", answer: "abort" },
  ] as const) {
    test(`${name}: the app starts then`, async ({ page }) => {
      const releasePicture = await holdBack(page, "**/assets/background.jpeg", answer);
      await stubDraws(page, [1]);
      // Started before the page opens and awaited after, so that a quick response is not missed.
      const script = page.waitForResponse(/\/static\/index-[^/]+\.js$/);
      await page.goto("/", { waitUntil: "commit" });
      await (await script).finished();
      // The script is in, and frames go by: still only the recorder listens.
      await page.evaluate(framesDrawn, 2);
      expect(await page.evaluate(appStarted, EARLY_POINTERS_KEY)).toBe(false);
      // Lets the background through or fails it, as the case says; the app must start either way.
      releasePicture();
      await appRunning(page);
      await tapHands(page, await TouchScreen.of(page), "one");
      await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
    });
  }
});
