// A notice's timing and swipes where they must be exact: a paused clock (Playwright's) counts its
// display time, and touch input stamped with its own times (Chromium's protocol) sets a flick's
// speed; a finger held on it while the page changes, and less motion switched mid-game.
import type { Page } from "@playwright/test";
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import { DISPLAY_MS, EXIT } from "../support/designCourse.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf, untilStill } from "../support/playwrightPage.ts";
import { installLooks, type Look, looksAlong, sentAway } from "../support/readings.ts";
import { middleOf, type TablePage } from "../support/tablePage.ts";

type Table = TablePage<ChromiumSession>;

/** Opens the table, its clock paused if asked, and hands back its touch screen. */
async function openWithClock(table: Table, { pauseClock = false } = {}) {
  const { page } = table.session;
  await table.beforeLoad(installLooks);
  // A paused clock moves only when the test says, so the display time is counted exactly.
  if (pauseClock) await page.clock.install({ time: 0 });
  await table.session.goto("/");
  await table.untilStarted();
  if (pauseClock) await page.clock.pauseAt(60_000);
  return table.session.touchScreen();
}

/** The rendered box of a look, without its opacity. */
const boxIn = (look: Look | undefined) =>
  look && { top: look.top, left: look.left, width: look.width, height: look.height };

test.describe("one notice at a time", () => {
  test("a second refusal replaces the showing notice at once and restarts its 4 seconds", async ({
    table,
  }) => {
    const { page } = table.session;
    await openWithClock(table, { pauseClock: true });
    await table.refuse("one");
    const content = table.noticeBars().locator(PARTS.noticeContent);
    await content.evaluate((first) => first.setAttribute("data-first", ""));
    await page.clock.runFor(3000);
    await table.tap("one");
    await expect(table.noticeBars()).toHaveCount(1);
    await expect(content).not.toHaveAttribute("data-first");
    await expect(table.noticeBars()).toHaveText("Player two turn!");
    // 6 s after the first notice the second is still up; 4 s after its own start it goes.
    await page.clock.runFor(3000);
    await expect(table.noticeBars()).toHaveCount(1);
    await page.clock.runFor(1200);
    await expect(table.noticeBars()).toHaveCount(0);
  });

  test("a notice shows for exactly 4 seconds, then fades out in 150 ms where it is", async ({
    table,
  }) => {
    const { page } = table.session;
    await openWithClock(table, { pauseClock: true });
    await table.refuse("two");
    const look = (times: number[]) => page.evaluate(looksAlong, { selector: PARTS.notice, times });
    await page.clock.runFor(DISPLAY_MS - 1);
    const [shown] = await look([0]);
    expect(shown).toMatchObject({ opacity: 1, running: 0 });
    await page.clock.runFor(1);
    const fade = await look([0, EXIT.ms / 2, EXIT.ms]);
    expect(fade.map((l) => l.opacity)).toEqual([1, expect.closeTo(0.5, 1), 0]);
    for (const moment of fade) expect(boxIn(moment)).toEqual(boxIn(shown));
    await page.clock.runFor(EXIT.ms - 1);
    await expect(table.noticeBars()).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(table.noticeBars()).toHaveCount(0);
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
    test(swipe.name, async ({ table }) => {
      // The flick's speed is read off the times its events carry, which the test sets. What the
      // notice did is noted as it happens, so a slow look misses none of its short way out.
      const touch = await openWithClock(table);
      await table.refuse(swipe.player);
      const notice = table.noticeBars();
      const from = middleOf(await boxOf(notice));
      await table.watchNotice();
      await table.noteLooks(PARTS.leavingNotice, PARTS.notice, [0, EXIT.ms / 2, EXIT.ms]);
      await touch.drag(from, { x: from.x, y: from.y + swipe.dy }, swipe);
      const seen = () => table.noticeMotions();
      if (swipe.goes) {
        await expect.poll(async () => sentAway(await seen())).toBe(true);
        await expect(notice).toHaveCount(0);
        // It carries on up the way it was going as it fades out.
        const [leaving = []] = await table.looksNoted();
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
  test("it follows the finger and, cancelled short of going, springs back", async ({ table }) => {
    const touch = await openWithClock(table);
    await table.refuse("two");
    const notice = table.noticeBars();
    const before = await boxOf(notice);
    const from = middleOf(await boxOf(notice));
    await touch.drag(from, { x: from.x, y: from.y - 10 }, { steps: 5, stepMs: 40, lift: false });
    expect((await boxOf(notice)).y).toBeCloseTo(before.y - 10, 0);
    // Noted as the drag's offset goes, however soon the way back ends.
    await table.noteLooks(`${PARTS.notice}:not([style*="translate"])`, PARTS.notice, [0, 100, 200]);
    await touch.cancel();
    const [back = []] = await table.looksNoted();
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

  test("a notice that replaces one held mid-drag starts afresh in its place", async ({ table }) => {
    const touch = await openWithClock(table);
    await table.refuse("two");
    const notice = table.noticeBars();
    const before = await notice.boundingBox();
    const from = middleOf(await boxOf(notice));
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 5, stepMs: 40, lift: false });
    // Seen from the first moment of its entrance: it grows in about its own place, not sliding
    // in from where the finger held the old one.
    await table.noteLooks(PARTS.noticeContent, PARTS.notice, [0]);
    // Refused again, by keyboard, while the finger still holds the old notice up.
    await table.handButton("two").press("Enter");
    await expect(notice).toHaveCount(1);
    const [[first] = []] = await table.looksNoted();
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
    await table.framesDrawn(2);
    await expect(notice).toHaveAttribute("data-phase", "shown");
    expect((await notice.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
  });

  test("a notice on its way out takes no taps: where it flies over a hand, the hand is played", async ({
    table,
  }) => {
    const { page } = table.session;
    // A paused clock keeps the swiped notice on its way out for as long as the test needs.
    const touch = await openWithClock(table, { pauseClock: true });
    await table.refuse("two");
    await table.tap("one");
    const from = middleOf(await boxOf(table.noticeBars()));
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 10, stepMs: 30 });
    await expect(table.noticeBars()).toHaveAttribute("data-phase", "leaving");
    await untilStill(table.noticeBars());
    const notice = await boxOf(table.noticeBars());
    const hand = await boxOf(table.handButton("two"));
    const over = { x: hand.x + hand.width / 2, y: (notice.y + hand.y + hand.height) / 2 };
    // The point is on both, or the test proves nothing.
    expect(over.y).toBeGreaterThan(Math.max(notice.y, hand.y));
    expect(over.y).toBeLessThan(Math.min(notice.y + notice.height, hand.y + hand.height));
    // The press meets the hand itself: a leaving notice that took it would pass it on, so the
    // throw below shows only that the hand was played, not that the notice let the press by.
    const hit = await page.evaluate(
      ({ x, y, hand, notice }) =>
        document.elementFromPoint(x, y)?.closest(`${hand}, ${notice}`)?.matches(hand) ?? false,
      { ...over, hand: PARTS.hand, notice: PARTS.notice },
    );
    expect(hit).toBe(true);
    await touch.tap(over);
    // Player two's throw counted, so a second is refused, with a fresh notice in place of that one.
    await table.tap("two");
    await expect(table.noticeBars()).toHaveAttribute("data-phase", "shown");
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
      test(`${gesture.name}, throws nothing, and leaves the hand free`, async ({ table }) => {
        const { page } = table.session;
        await table.drawsFromLoad([1, 2, 2]);
        const touch = await openWithClock(table);
        await table.refuse("one");
        // Player two throws, so player one's next tap would count.
        await table.tap("two");
        const picture = await boxOf(table.handButton("one").locator("img"));
        const notice = await boxOf(table.noticeBars());
        const top = Math.max(picture.y, notice.y);
        const bottom = Math.min(picture.y + picture.height, notice.y + notice.height);
        expect(bottom - top).toBeGreaterThan(20);
        const over = { x: picture.x + picture.width / 2, y: (top + bottom) / 2 };
        await table.watchNotice();
        if ("cancelled" in gesture) await touch.cancelled(over);
        else await touch.drag(over, { x: over.x + gesture.dx, y: over.y + gesture.dy }, gesture);
        if (gesture.goes)
          await expect.poll(async () => sentAway(await table.noticeMotions())).toBe(true);
        else await expect(table.noticeBars()).toHaveAttribute("data-phase", "shown");
        expect(sentAway(await table.noticeMotions())).toBe(gesture.goes);
        // Player one's tap now counts: it would be refused, with a fresh notice, had the gesture
        // thrown, and would be lost, had the hand been left holding the gesture's press.
        await page.evaluate((noticeContent) => {
          for (const content of document.querySelectorAll<HTMLElement>(noticeContent))
            content.dataset.seen = "1";
        }, PARTS.noticeContent);
        await table.tap("one");
        await expect(table.handButton("one")).toHaveAccessibleName("Player one: scissors");
        // Read at once: a refusal's notice is drawn as the tap is handled, and would go by itself.
        const fresh = `${PARTS.shownNotice} ${PARTS.noticeContent}:not([data-seen])`;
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
  await page.addInitScript((notice) => {
    const seen: string[][] = [];
    (window as unknown as { noticeMotions: string[][] }).noticeMotions = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.matches(notice)) {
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
  }, PARTS.notice);
  return () =>
    page.evaluate(() => (window as unknown as { noticeMotions: string[][] }).noticeMotions);
}

test.describe("motion", () => {
  test("a notice enters with transform and opacity only", async ({ table }) => {
    const { page } = table.session;
    const motions = await recordNoticeMotions(page);
    await table.open();
    await table.refuse("two");
    expect(new Set((await motions()).flat())).toEqual(new Set(["opacity", "scale"]));
  });

  test("reduce motion, switched on and off mid-game, is taken up at the next throw and notice", async ({
    table,
  }) => {
    const { page } = table.session;
    await openWithClock(table);
    await table.recordHandMotions();
    // Player two throws and is refused, then player one throws: the counts are level again, and
    // each refusal's notice replaces the last one.
    const round = async () => {
      await table.noteLooks(PARTS.noticeContent, PARTS.notice, [0]);
      await table.tap("two");
      await table.tap("two");
      await table.tap("one");
      const [[first] = []] = await table.looksNoted();
      return first?.opacity === 0 ? "the notice fades in" : "the notice is there at once";
    };
    expect(await round()).toBe("the notice fades in");
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await round()).toBe("the notice is there at once");
    await page.emulateMedia({ reducedMotion: "no-preference" });
    expect(await round()).toBe("the notice fades in");
    const [pop, dim] = ["pressed down and back", "dimmed and back"];
    expect(await table.handMotions()).toEqual(
      [pop, dim, pop].flatMap((seen) => [`two: ${seen}`, `one: ${seen}`]),
    );
  });
});
