// A notice's timing and swipes where they must be exact: a paused clock (Playwright's) counts its
// display time, and touch input stamped with its own times (Chromium's protocol) sets a flick's
// speed; a finger held on it while the page changes, and less motion switched mid-game.
import { expect, type Page, test } from "@playwright/test";
import { DISPLAY_MS, EXIT } from "../engines/designCourse.ts";
import type { Session } from "../engines/engines.ts";
import { handMotions, POP_LOOKS, recordHandMotions } from "../engines/table.ts";
import {
  boxOf,
  centreOf,
  framesDrawn,
  handButton,
  installLooks,
  type Look,
  looksAlong,
  looksNoted,
  noteLooks,
  noticeSeen,
  notices,
  openApp,
  type Player,
  refuse,
  sentAway,
  stubDraws,
  TouchScreen,
  tapHands,
  untilStill,
  watchNotice,
} from "../support/table.ts";

async function openTable(page: Page, { pauseClock = false } = {}) {
  await page.addInitScript(installLooks);
  // A paused clock moves only when the test says, so the display time is counted exactly.
  if (pauseClock) await page.clock.install({ time: 0 });
  await openApp(page);
  if (pauseClock) await page.clock.pauseAt(60_000);
  const touch = await TouchScreen.of(page);
  const tap = (player: Player) => tapHands(page, touch, player);
  return { touch, tap, refuse: (player: Player) => refuse(page, touch, player) };
}

/** The rendered box of a look, without its opacity. */
const boxIn = (look: Look | undefined) =>
  look && { top: look.top, left: look.left, width: look.width, height: look.height };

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

  test("a notice shows for exactly 4 seconds, then fades out in 150 ms where it is", async ({
    page,
  }) => {
    const { refuse } = await openTable(page, { pauseClock: true });
    await refuse("two");
    const look = (times: number[]) => page.evaluate(looksAlong, { selector: ".snack-bar", times });
    await page.clock.runFor(DISPLAY_MS - 1);
    const [shown] = await look([0]);
    expect(shown).toMatchObject({ opacity: 1, running: 0 });
    await page.clock.runFor(1);
    const fade = await look([0, EXIT.ms / 2, EXIT.ms]);
    expect(fade.map((l) => l.opacity)).toEqual([1, expect.closeTo(0.5, 1), 0]);
    for (const moment of fade) expect(boxIn(moment)).toEqual(boxIn(shown));
    await page.clock.runFor(EXIT.ms - 1);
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
      // The flick's speed is read off the times its events carry, which the test sets. What the
      // notice did is noted as it happens, so a slow look misses none of its short way out.
      const { refuse, touch } = await openTable(page);
      await refuse(swipe.player);
      const notice = notices(page);
      const from = await centreOf(notice);
      await page.evaluate(watchNotice);
      await page.evaluate(noteLooks, {
        trigger: '.snack-bar[data-phase="leaving"]',
        selector: ".snack-bar",
        times: [0, EXIT.ms / 2, EXIT.ms],
      });
      await touch.drag(from, { x: from.x, y: from.y + swipe.dy }, swipe);
      const seen = () => page.evaluate(noticeSeen);
      if (swipe.goes) {
        await expect.poll(async () => sentAway(await seen())).toBe(true);
        await expect(notice).toHaveCount(0);
        // It carries on up the way it was going as it fades out.
        const [leaving = []] = await page.evaluate(looksNoted);
        expect(leaving.map((l) => l.opacity)).toEqual([1, expect.closeTo(0.5, 1), 0]);
        const [start, middle, end] = leaving.map((l) => l.top);
        expect(middle).toBeLessThan((start ?? 0) - 4);
        expect(end).toBeLessThan((middle ?? 0) - 4);
      } else {
        // Back in its place, the swipe's offset gone, and never sent away.
        await expect.poll(async () => (await seen()).at(-1)?.translate).toBe("");
        expect(sentAway(await seen())).toBe(false);
      }
    });
  }

  // Let go short of the threshold, or taken back by the browser (an edge swipe, a palm, the
  // notification shade), a dragged notice glides back to its place over 200 ms.
  test("it follows the finger and, cancelled short of going, springs back", async ({ page }) => {
    const { refuse, touch } = await openTable(page);
    await refuse("two");
    const notice = notices(page);
    const before = await boxOf(notice);
    const from = await centreOf(notice);
    await touch.drag(from, { x: from.x, y: from.y - 10 }, { steps: 5, stepMs: 40, lift: false });
    expect((await boxOf(notice)).y).toBeCloseTo(before.y - 10, 0);
    // Noted as the drag's offset goes, however soon the way back ends.
    await page.evaluate(noteLooks, {
      trigger: '.snack-bar:not([style*="translate"])',
      selector: ".snack-bar",
      times: [0, 100, 200],
    });
    await touch.cancel();
    await expect.poll(() => page.evaluate(looksNoted)).toHaveLength(1);
    const [back = []] = await page.evaluate(looksNoted);
    const [start, middle, rest] = back.map((l) => l.top);
    expect(start).toBeCloseTo(before.y - 10, 0);
    expect(middle).toBeGreaterThan(before.y - 9);
    expect(middle).toBeLessThan(before.y - 0.5);
    expect(rest).toBeCloseTo(before.y, 1);
    expect(back.map((l) => [l.opacity, l.running])).toEqual([
      [1, 1],
      [1, 1],
      [1, 0],
    ]);
    await expect(notice).toHaveAttribute("data-phase", "shown");
  });

  test("a notice that replaces one held mid-drag starts afresh in its place", async ({ page }) => {
    const { refuse, touch } = await openTable(page);
    await refuse("two");
    const notice = notices(page);
    const before = await notice.boundingBox();
    const from = await centreOf(notice);
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 5, stepMs: 40, lift: false });
    // Seen from the first moment of its entrance: it grows in about its own place, not sliding
    // in from where the finger held the old one.
    await page.evaluate(noteLooks, {
      trigger: ".snack-bar__content",
      selector: ".snack-bar",
      times: [0],
    });
    // Refused again, by keyboard, while the finger still holds the old notice up.
    await handButton(page, "two").press("Enter");
    await expect(notice).toHaveCount(1);
    await expect.poll(() => page.evaluate(looksNoted)).toHaveLength(1);
    const [[first] = []] = await page.evaluate(looksNoted);
    const middle = (box: { top: number; height: number }) => box.top + box.height / 2;
    expect(middle(first ?? { top: 0, height: 0 })).toBeCloseTo(
      (before?.y ?? 0) + (before?.height ?? 0) / 2,
      0,
    );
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
  }) => {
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
    // The press meets the hand itself: a leaving notice that took it would pass it on, so the
    // throw below shows only that the hand was played, not that the notice let the press by.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".tap-target, .snack-bar")?.className,
      over,
    );
    expect(hit).toBe("tap-target");
    await touch.tap(over);
    // Player two's throw counted, so a second is refused, with a fresh notice in place of that one.
    await tap("two");
    await expect(notices(page)).toHaveAttribute("data-phase", "shown");
  });

  // On a landscape phone, player one's notice lies over the middle of their hand. What the notice
  // takes for its own, and what the browser cancels, is no tap on the hand beneath.
  test.describe("over a hand, on a landscape phone", () => {
    test.use({ viewport: { width: 915, height: 412 } });
    for (const gesture of [
      // 12 px, within a tap's slop, at 1000 px/s: the notice goes, and the hand is not tapped.
      {
        name: "a short, quick flick up sends the notice away",
        dx: 0,
        dy: -12,
        steps: 3,
        stepMs: 4,
        goes: true,
      },
      {
        name: "a slow swipe down leaves the notice",
        dx: 0,
        dy: 40,
        steps: 10,
        stepMs: 40,
        goes: false,
      },
      {
        name: "a slow swipe sideways leaves the notice",
        dx: 40,
        dy: 0,
        steps: 10,
        stepMs: 40,
        goes: false,
      },
      { name: "a touch the browser cancels leaves the notice", cancelled: true, goes: false },
    ]) {
      test(`${gesture.name}, throws nothing, and leaves the hand free`, async ({ page }) => {
        await stubDraws(page, [1, 2, 2]);
        const { refuse, tap, touch } = await openTable(page);
        await refuse("one");
        // Player two throws, so player one's next tap would count.
        await tap("two");
        const picture = await boxOf(handButton(page, "one").locator("img"));
        const notice = await boxOf(notices(page));
        const top = Math.max(picture.y, notice.y);
        const bottom = Math.min(picture.y + picture.height, notice.y + notice.height);
        expect(bottom - top).toBeGreaterThan(20);
        const over = { x: picture.x + picture.width / 2, y: (top + bottom) / 2 };
        await page.evaluate(watchNotice);
        if ("cancelled" in gesture) await touch.cancelled(over);
        else await touch.drag(over, { x: over.x + gesture.dx, y: over.y + gesture.dy }, gesture);
        if (gesture.goes)
          await expect.poll(async () => sentAway(await page.evaluate(noticeSeen))).toBe(true);
        else await expect(notices(page)).toHaveAttribute("data-phase", "shown");
        expect(sentAway(await page.evaluate(noticeSeen))).toBe(gesture.goes);
        // Player one's tap now counts: it would be refused, with a fresh notice, had the gesture
        // thrown, and would be lost, had the hand been left holding the gesture's press.
        await page.evaluate(() => {
          for (const content of document.querySelectorAll<HTMLElement>(".snack-bar__content"))
            content.dataset.seen = "1";
        });
        await tap("one");
        await expect(handButton(page, "one")).toHaveAccessibleName("Player one: scissors");
        // Read at once: a refusal's notice is drawn as the tap is handled, and would go by itself.
        const fresh = '.snack-bar[data-phase="shown"] .snack-bar__content:not([data-seen])';
        expect(await page.locator(fresh).count()).toBe(0);
      });
    }
  });
});

/**
 * From before the page's scripts: notes the properties of every animation played on a notice,
 * when it is started, so a check does not depend on how long the animation runs.
 */
async function recordNoticeMotions(page: Page) {
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { noticeMotions: string[][] }).noticeMotions = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.matches(".snack-bar")) {
        const frames = Array.isArray(keyframes) ? keyframes : [keyframes ?? {}];
        seen.push([
          ...new Set(
            frames.flatMap((frame) =>
              Object.keys(frame).filter((key) => !["offset", "easing", "composite"].includes(key)),
            ),
          ),
        ]);
      }
      return animate.call(this, keyframes, options);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { noticeMotions: string[][] }).noticeMotions);
}

test.describe("motion", () => {
  test("a notice enters with transform and opacity only", async ({ page }) => {
    const motions = await recordNoticeMotions(page);
    await openApp(page);
    await refuse(page, await TouchScreen.of(page), "two");
    expect(new Set((await motions()).flat())).toEqual(new Set(["opacity", "scale"]));
  });

  test("reduce motion, switched on and off mid-game, is taken up at the next throw and notice", async ({
    page,
  }) => {
    const { tap } = await openTable(page);
    await page.evaluate(recordHandMotions, POP_LOOKS);
    const session = { run: page.evaluate.bind(page) } as unknown as Pick<Session, "run">;
    // Player two throws and is refused, then player one throws: the counts are level again, and
    // each refusal's notice replaces the last one.
    const round = async () => {
      await page.evaluate(noteLooks, {
        trigger: ".snack-bar__content",
        selector: ".snack-bar",
        times: [0],
      });
      await tap("two");
      await tap("two");
      await tap("one");
      await expect.poll(() => page.evaluate(looksNoted)).toHaveLength(1);
      const [[first] = []] = await page.evaluate(looksNoted);
      return first?.opacity === 0 ? "the notice fades in" : "the notice is there at once";
    };
    expect(await round()).toBe("the notice fades in");
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await round()).toBe("the notice is there at once");
    await page.emulateMedia({ reducedMotion: "no-preference" });
    expect(await round()).toBe("the notice fades in");
    const [pop, dim] = ["pressed down and back", "dimmed and back"];
    expect(await handMotions(session)).toEqual(
      [pop, dim, pop].flatMap((seen) => [`two: ${seen}`, `one: ${seen}`]),
    );
  });
});
