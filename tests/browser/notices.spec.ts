import { expect, type Page, test } from "@playwright/test";
import {
  boxOf,
  centreOf,
  expectedNotice,
  framesDrawn,
  handButton,
  layoutOfNotices,
  notices,
  openApp,
  type Player,
  refuse,
  rgbOf,
  roles,
  TouchScreen,
  tapHands,
  untilStill,
} from "./table.ts";

async function openTable(page: Page, { pauseClock = false } = {}) {
  // A paused clock moves only when the test says, so the display time is counted exactly.
  if (pauseClock) await page.clock.install({ time: 0 });
  await openApp(page);
  if (pauseClock) await page.clock.pauseAt(60_000);
  const touch = await TouchScreen.of(page);
  const tap = (player: Player) => tapHands(page, touch, player);
  return { touch, tap, refuse: (player: Player) => refuse(page, touch, player) };
}

/** The one notice's box, and the angle its text is turned by. */
async function noticeLayout(page: Page) {
  await expect(notices(page)).toHaveCount(1);
  const [layout] = await page.evaluate(layoutOfNotices);
  if (!layout) throw new Error("no notice");
  return layout;
}

test.describe("where each player's notice shows", () => {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [412, 915],
    [800, 1280],
  ] as const) {
    test(`player one's sits in the top 100 px, upside down, on a ${width}×${height} screen`, {
      tag: "@one-screen",
    }, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const { refuse } = await openTable(page);
      await refuse("one");
      const layout = await noticeLayout(page);
      expect(layout).toMatchObject(expectedNotice("one", height));
      expect(layout.top).toBeGreaterThanOrEqual(0);
      expect(layout.height).toBeGreaterThanOrEqual(48);
    });
  }

  test("player two's sits upright at the bottom, with the default margin", async ({ page }) => {
    const { refuse } = await openTable(page);
    await refuse("two");
    expect(await noticeLayout(page)).toMatchObject({ ...expectedNotice("two", 0), height: 48 });
  });
});

test("a notice is a Material snackbar in the theme's colours, announced politely", async ({
  page,
}) => {
  const { refuse } = await openTable(page);
  await refuse("two");
  const notice = notices(page);
  await expect(notice).toHaveCSS("background-color", rgbOf(roles.inverseSurface ?? ""));
  await expect(notice).toHaveCSS("color", rgbOf(roles.inverseOnSurface ?? ""));
  await expect(notice).toHaveCSS("border-radius", "4px");
  await expect(notice).toHaveCSS("font-size", "14px");
  await expect(notice).not.toHaveCSS("box-shadow", "none");
  await expect(page.getByRole("status")).toHaveText("Player one turn!");
  await expect(page.getByRole("status")).toHaveAttribute("aria-live", "polite");
  await expect(notice.getByRole("button")).toHaveCount(0);
});

test.describe("one notice at a time", () => {
  test("a second refusal replaces the showing notice at once and restarts its 4 seconds", async ({
    page,
  }) => {
    const { refuse, tap } = await openTable(page, { pauseClock: true });
    await refuse("one");
    const content = notices(page).locator(".snack-bar__content");
    await content.evaluate((first) => first.setAttribute("data-first", ""));
    await page.clock.runFor(3000);
    await tap("one");
    await expect(notices(page)).toHaveCount(1);
    await expect(content).not.toHaveAttribute("data-first");
    await expect(notices(page)).toHaveText("Player two turn!");
    // 6 s after the first notice the second is still up; 4 s after its own start it goes.
    await page.clock.runFor(3000);
    await expect(notices(page)).toHaveCount(1);
    await page.clock.runFor(1200);
    await expect(notices(page)).toHaveCount(0);
  });

  test("a refusal for one player replaces the other player's notice, both ways", async ({
    page,
  }) => {
    const { refuse, tap } = await openTable(page);
    await refuse("one"); // counts 1–0
    await tap("two"); // 1–1
    await refuse("two"); // 1–2
    await expect(notices(page)).toHaveCount(1);
    expect((await noticeLayout(page)).turn).toBe(0);
    await tap("one"); // 2–2
    await refuse("one"); // 3–2
    await expect(notices(page)).toHaveCount(1);
    expect((await noticeLayout(page)).turn).toBe(180);
  });

  test("a notice shows for exactly 4 seconds, then fades out in 150 ms", async ({ page }) => {
    const { refuse } = await openTable(page, { pauseClock: true });
    await refuse("two");
    await page.clock.runFor(3999);
    await expect(notices(page)).toHaveAttribute("data-phase", "shown");
    await page.clock.runFor(1);
    await expect(notices(page)).toHaveAttribute("data-phase", "leaving");
    await page.clock.runFor(149);
    await expect(notices(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(notices(page)).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("");
  });
});

test.describe("swiping a notice", () => {
  // A notice is 48 px tall: a third of that, or a flick faster than 700 px/s, sends it away, on
  // past the edge. One that times out instead fades where it is, so the two are not confused.
  for (const swipe of [
    {
      name: "player one's goes with a swipe up, towards the top edge",
      player: "one",
      dy: -30,
      steps: 10,
      stepMs: 30,
      goes: true,
    },
    {
      name: "player two's goes with a swipe up, towards the top edge",
      player: "two",
      dy: -30,
      steps: 10,
      stepMs: 30,
      goes: true,
    },
    // 12 px, under a third of the notice, at 1000 px/s and then at 500 px/s.
    {
      name: "a quick flick up sends it away even when short",
      player: "two",
      dy: -12,
      steps: 3,
      stepMs: 4,
      goes: true,
    },
    {
      name: "as short a swipe, slower than a flick, does not",
      player: "two",
      dy: -12,
      steps: 3,
      stepMs: 8,
      goes: false,
    },
    // Just past a third of the notice, and just short of it, slowly.
    {
      name: "a slow swipe up past a third of it sends it away",
      player: "two",
      dy: -18,
      steps: 18,
      stepMs: 40,
      goes: true,
    },
    {
      name: "a slow swipe up short of a third of it does not",
      player: "two",
      dy: -14,
      steps: 14,
      stepMs: 40,
      goes: false,
    },
  ] as const) {
    test(swipe.name, async ({ page }) => {
      // The flick's speed is read off its events' times, which a paused clock would stop.
      const { refuse, touch } = await openTable(page);
      await refuse(swipe.player);
      const notice = notices(page);
      const from = await centreOf(notice);
      await touch.drag(from, { x: from.x, y: from.y + swipe.dy }, swipe);
      const sentOff = () => notice.evaluate((n) => (n as HTMLElement).style.translate);
      if (swipe.goes) {
        await expect(notice).toHaveAttribute("data-phase", "leaving");
        expect(Number.parseFloat((await sentOff()).split(" ")[1] ?? "0")).toBeLessThan(-48);
        await expect(notice).toHaveCount(0);
      } else {
        // Back in its place, still showing.
        expect(await sentOff()).toBe("");
        await expect(notice).toHaveAttribute("data-phase", "shown");
        await expect.poll(async () => (await centreOf(notice)).y).toBeCloseTo(from.y, 0);
      }
    });
  }

  test("it follows the finger, and springs back from a short, slow drag", async ({ page }) => {
    const { refuse, touch } = await openTable(page);
    await refuse("two");
    const notice = notices(page);
    const before = await notice.boundingBox();
    const from = await centreOf(notice);
    await touch.drag(from, { x: from.x, y: from.y - 10 }, { steps: 5, stepMs: 40, lift: false });
    expect((await notice.boundingBox())?.y).toBeCloseTo((before?.y ?? 0) - 10, 0);
    await touch.lift();
    await expect(notice).toHaveCount(1);
    await expect.poll(async () => (await notice.boundingBox())?.y).toBe(before?.y);
  });

  test("a notice that replaces one held mid-drag starts afresh in its place", async ({ page }) => {
    const { refuse, touch } = await openTable(page);
    await refuse("two");
    const notice = notices(page);
    const before = await notice.boundingBox();
    const from = await centreOf(notice);
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 5, stepMs: 40, lift: false });
    // Refused again, by keyboard, while the finger still holds the old notice up.
    await handButton(page, "two").press("Enter");
    await expect(notice).toHaveCount(1);
    expect(await notice.evaluate((n) => (n as HTMLElement).style.translate)).toBe("");
    await untilStill(notice);
    expect((await notice.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
    // Lifting the finger that dragged the old one does not throw the new one away.
    await touch.lift();
    // The lift is handled before the next frame, and a notice it sent away would be marked
    // leaving by the one after.
    await page.evaluate(framesDrawn, 2);
    await expect(notice).toHaveAttribute("data-phase", "shown");
    expect((await notice.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
  });

  test("a notice on its way out takes no taps: where it flies over a hand, the hand is played", async ({
    page,
  }, info) => {
    test.skip(
      info.project.name !== "phone",
      "only on the phone's screen does a swiped notice fly over the hand",
    );
    // A paused clock keeps the swiped notice on its way out for as long as the test needs.
    const { refuse, tap, touch } = await openTable(page, { pauseClock: true });
    await refuse("two");
    await tap("one");
    const from = await centreOf(notices(page));
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 10, stepMs: 30 });
    await expect(notices(page)).toHaveAttribute("data-phase", "leaving");
    await untilStill(notices(page));
    const notice = await boxOf(notices(page));
    const hand = await boxOf(handButton(page, "two"));
    const over = { x: hand.x + hand.width / 2, y: (notice.y + hand.y + hand.height) / 2 };
    // The point is on both, or the test proves nothing.
    expect(over.y).toBeGreaterThan(Math.max(notice.y, hand.y));
    expect(over.y).toBeLessThan(Math.min(notice.y + notice.height, hand.y + hand.height));
    await touch.tap(over);
    // Player two's throw counted, so a second is refused, with a fresh notice in place of that one.
    await tap("two");
    await expect(notices(page)).toHaveAttribute("data-phase", "shown");
  });

  test("a swipe down never dismisses it, nor moves it", async ({ page }) => {
    const { refuse, touch } = await openTable(page);
    await refuse("one");
    const notice = notices(page);
    const before = await notice.boundingBox();
    const from = await centreOf(notice);
    await touch.drag(from, { x: from.x, y: from.y + 80 }, { steps: 4, stepMs: 5 });
    // A notice sent away still shows while it leaves: it must still be showing, and stay so.
    await expect(notice).toHaveAttribute("data-phase", "shown");
    await page.evaluate(framesDrawn, 2);
    await expect(notice).toHaveAttribute("data-phase", "shown");
    expect(await notice.boundingBox()).toEqual(before);
  });
});

test.describe("motion", () => {
  test("a notice enters with transform and opacity only", async ({ page }) => {
    await openApp(page);
    const touch = await TouchScreen.of(page);
    const picture = await centreOf(handButton(page, "two"));
    await touch.tap(picture);
    await touch.tap(picture);
    const animated = await notices(page).evaluate((notice) =>
      notice
        .getAnimations()
        .flatMap((a) =>
          (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) =>
              Object.keys(frame).filter(
                (key) => !["offset", "easing", "composite", "computedOffset"].includes(key),
              ),
            ),
        ),
    );
    expect(new Set(animated)).toEqual(new Set(["opacity", "scale"]));
  });

  test("with reduced motion, a notice appears and goes without animating", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp(page);
    const touch = await TouchScreen.of(page);
    // Still entering, if it entered at all: looked at as soon as it shows.
    await tapHands(page, touch, "one");
    await tapHands(page, touch, "one");
    await expect(notices(page)).toHaveCount(1);
    expect(await notices(page).evaluate((notice) => notice.getAnimations().length)).toBe(0);
    const from = await centreOf(notices(page));
    await touch.drag(from, { x: from.x, y: from.y - 40 }, { steps: 8, stepMs: 30 });
    // On its way out, nothing moves or fades it: it is gone as it leaves.
    await expect(notices(page)).toHaveAttribute("data-phase", "leaving");
    expect(
      await notices(page).evaluate((notice) => ({
        running: notice.getAnimations().length,
        opacity: getComputedStyle(notice).opacity,
      })),
    ).toEqual({ running: 0, opacity: "0" });
    await expect(notices(page)).toHaveCount(0);
  });
});
