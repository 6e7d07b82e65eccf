import { expect, type Page, test } from "@playwright/test";
import { EXIT_MS } from "../../src/toolkit/noticeMessenger.ts";
import type { Session } from "../engines/engines.ts";
import { handMotions, POP_LOOKS, recordHandMotions } from "../engines/table.ts";
import {
  boxOf,
  centreOf,
  expectedNotice,
  framesDrawn,
  handButton,
  installLooks,
  type Look,
  layoutOfNotices,
  looksAlong,
  looksNoted,
  noteLooks,
  noticeSeen,
  notices,
  openApp,
  type Player,
  pixelsOf,
  refuse,
  rgbOf,
  roles,
  sentAway,
  stubDraws,
  TouchScreen,
  tapHands,
  untilStill,
  watchNotice,
} from "./table.ts";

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
  const bare = await pixelsOf(await page.screenshot({ scale: "css" }));
  await refuse("two");
  const notice = notices(page);
  // Lifted off the table: its shadow darkens the table just below it.
  const box = await boxOf(notice);
  const below = { x: box.x + box.width / 2, y: box.y + box.height + 3 };
  const shadowed = await pixelsOf(await page.screenshot({ scale: "css" }));
  const brightness = (rgb: number[]) => rgb.reduce((sum, c) => sum + c, 0);
  expect(brightness(shadowed.at(below.x, below.y))).toBeLessThan(
    brightness(bare.at(below.x, below.y)) - 12,
  );
  await expect(notice).toHaveCSS("background-color", rgbOf(roles.inverseSurface ?? ""));
  await expect(notice).toHaveCSS("color", rgbOf(roles.inverseOnSurface ?? ""));
  await expect(notice).toHaveCSS("border-radius", "4px");
  await expect(notice).toHaveCSS("font-size", "14px");
  await expect(page.getByRole("status")).toHaveText("Player one turn!");
  await expect(page.getByRole("status")).toHaveAttribute("aria-live", "polite");
  await expect(notice.getByRole("button")).toHaveCount(0);
});

for (const player of ["one", "two"] as const) {
  test(`player ${player}'s notice keeps its text 16 px in from its sides and 14 px from its top and bottom`, async ({
    page,
  }) => {
    const { refuse } = await openTable(page);
    await refuse(player);
    const { notice, text } = await notices(page).evaluate((box) => {
      const words = document.createRange();
      words.selectNodeContents(box.querySelector(".snack-bar__content") as Element);
      const edges = (r: DOMRect) => ({
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      });
      return {
        notice: edges(box.getBoundingClientRect()),
        text: edges(words.getBoundingClientRect()),
      };
    });
    expect(text.left - notice.left).toBeGreaterThanOrEqual(16);
    expect(notice.right - text.right).toBeGreaterThanOrEqual(16);
    expect(text.top - notice.top).toBeGreaterThanOrEqual(14);
    expect(notice.bottom - text.bottom).toBeGreaterThanOrEqual(14);
  });
}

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

  test("a notice shows for exactly 4 seconds, then fades out in 150 ms where it is", async ({
    page,
  }) => {
    const { refuse } = await openTable(page, { pauseClock: true });
    await refuse("two");
    const look = (times: number[]) => page.evaluate(looksAlong, { selector: ".snack-bar", times });
    await page.clock.runFor(3999);
    const [shown] = await look([0]);
    expect(shown).toMatchObject({ opacity: 1, running: 0 });
    await page.clock.runFor(1);
    const fade = await look([0, EXIT_MS / 2, EXIT_MS]);
    expect(fade.map((l) => l.opacity)).toEqual([1, expect.closeTo(0.5, 1), 0]);
    for (const moment of fade) expect(boxIn(moment)).toEqual(boxIn(shown));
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
        times: [0, EXIT_MS / 2, EXIT_MS],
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
  for (const end of ["lifted", "cancelled"] as const) {
    test(`it follows the finger and, ${end} short of going, springs back`, async ({ page }) => {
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
      if (end === "lifted") await touch.lift();
      else await touch.cancel();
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
  }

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
  test.describe("over a hand, on a landscape phone @one-screen", () => {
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
  test("a notice fades and grows in from its start over 250 ms, never blinking", async ({
    page,
  }) => {
    const { tap } = await openTable(page);
    const times = Array.from({ length: 11 }, (_, i) => i * 25);
    await page.evaluate(noteLooks, { trigger: ".snack-bar", selector: ".snack-bar", times });
    await tap("two");
    await tap("two");
    await expect.poll(() => page.evaluate(looksNoted)).toHaveLength(1);
    const [entrance = []] = await page.evaluate(looksNoted);
    const shown = entrance.at(-1) as Look;
    expect(shown).toMatchObject({ opacity: 1, running: 0 });
    // From nothing, at nine tenths of its size, about its own middle.
    expect(entrance[0]?.opacity).toBe(0);
    expect(entrance[0]?.width).toBeCloseTo(shown.width * 0.9, 0);
    expect((entrance[0]?.top ?? 0) + (entrance[0]?.height ?? 0) / 2).toBeCloseTo(
      shown.top + shown.height / 2,
      0,
    );
    // Midway, well on its way and still coming; it only ever grows more visible.
    const midway = entrance[5] as Look;
    expect(midway.opacity).toBeGreaterThan(0.5);
    expect(midway.opacity).toBeLessThan(1);
    expect(midway.running).toBe(1);
    for (const [i, look] of entrance.entries()) {
      if (i === 0) continue;
      expect(look.opacity).toBeGreaterThanOrEqual(entrance[i - 1]?.opacity ?? 0);
      expect(look.width).toBeGreaterThanOrEqual(entrance[i - 1]?.width ?? 0);
    }
  });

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

  test("with reduced motion, a notice appears and goes without animating", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const motions = await recordNoticeMotions(page);
    // A paused clock keeps it on its way out for as long as the test looks.
    const { refuse, touch } = await openTable(page, { pauseClock: true });
    await refuse("one");
    // Every animation the notice was ever given, however short: none.
    expect(await motions()).toEqual([]);
    const from = await centreOf(notices(page));
    await touch.drag(from, { x: from.x, y: from.y - 40 }, { steps: 8, stepMs: 30 });
    // On its way out, nothing moves or fades it: it is gone as it leaves.
    await expect(notices(page)).toHaveAttribute("data-phase", "leaving");
    // Read off its style, not off what is running, which a slow look could miss.
    expect(
      await notices(page).evaluate((notice) => ({
        transitions: getComputedStyle(notice).transitionDuration,
        opacity: getComputedStyle(notice).opacity,
      })),
    ).toEqual({ transitions: "0s", opacity: "0" });
    await page.clock.runFor(EXIT_MS);
    await expect(notices(page)).toHaveCount(0);
  });
});
