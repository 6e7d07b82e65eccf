// Each motion over its whole course, in every engine: read at many moments from its first frame
// to its last, every reading held against the design's course (designCourse.ts), so that an
// overshoot past the design's, an end that snaps, or a dim that blinks out fails, not only a
// wrong start or end.

import {
  DIM,
  DISPLAY_MS,
  ENTRANCE_OPACITY,
  ENTRANCE_SCALE,
  EXIT,
  GLIDE,
  type Motion,
  momentsAlong,
  POP,
  POP_LIFT,
  valueAt,
} from "../support/designCourse.ts";
import { expect, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { type Look, type Player, players } from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

/** How far a reading may be from the design's course: a rounding, never a visible difference. */
const SCALE_TOLERANCE = 0.01;
const OPACITY_TOLERANCE = 0.02;
const SHIFT_TOLERANCE_PX = 1;

/** Every moment of a motion whose reading is off the design's course, and by how much. */
function offCourse(
  looks: Look[],
  times: number[],
  want: {
    opacity?: (ms: number) => number;
    scale?: (ms: number) => number;
    /** How far the top edge has moved from where it was at the first moment, in px. */
    shift?: (ms: number) => number;
  },
) {
  const [first] = looks;
  const off: string[] = [];
  looks.forEach((look, i) => {
    const ms = Math.round(times[i] ?? 0);
    const opacity = want.opacity?.(ms) ?? 1;
    if (Math.abs(look.opacity - opacity) > OPACITY_TOLERANCE)
      off.push(`${ms} ms: opacity ${look.opacity.toFixed(3)}, not ${opacity.toFixed(3)}`);
    const scale = want.scale?.(ms) ?? 1;
    if (Math.abs(look.width / look.restWidth - scale) > SCALE_TOLERANCE)
      off.push(`${ms} ms: ${(look.width / look.restWidth).toFixed(3)} of its size, not ${scale}`);
    const shift = want.shift?.(ms) ?? 0;
    if (first && Math.abs(look.top - first.top - shift) > SHIFT_TOLERANCE_PX)
      off.push(`${ms} ms: moved ${(look.top - first.top).toFixed(1)} px, not ${shift.toFixed(1)}`);
  });
  return off;
}

const along = (motion: Motion) => (ms: number) => valueAt(motion, ms);

test.describe("a throw", () => {
  const throwLooks = async (table: TablePage, player: Player, motion: Motion) => {
    const times = momentsAlong(motion);
    await table.recordHandMotions(times);
    await table.drawsFromNow([1]);
    await table.tap(player);
    const [seen] = await table.handMotionLooks();
    return { times, seen };
  };

  for (const player of players) {
    test(`pops player ${player}'s hand down to 86 %, up past rest to 104 % and home, and nothing more`, async ({
      table,
    }) => {
      await table.open();
      const { times, seen } = await throwLooks(table, player, POP);
      expect(seen?.player).toBe(player);
      // Pressed about its middle, and lifted up the picture: up the screen for player two, down
      // it for player one, whose picture is upside down.
      const size = seen?.looks[0]?.restWidth ?? 0;
      const facing = player === "one" ? -1 : 1;
      const shift = (ms: number) =>
        size * ((1 - valueAt(POP, ms)) / 2 + facing * valueAt(POP_LIFT, ms));
      expect(offCourse(seen?.looks ?? [], times, { scale: along(POP), shift })).toEqual([]);
    });
  }

  // Read off the picture along the design's 280 ms: midway pressed well down, then at rest.
  test("a throw that draws the sign already showing pops that picture; a refusal pops none", async ({
    table,
  }) => {
    await table.open();
    await table.recordHandMotions();
    await table.drawsFromNow([0, 0]);
    await table.tap("one");
    expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
    expect(await table.handMotions()).toEqual(["one: pressed down and back"]);
    // Refused: its notice is its answer.
    await table.tap("one");
    await expect.poll(async () => (await table.notices()).length).toBe(1);
    expect(await table.handMotions()).toEqual(["one: pressed down and back"]);
    await table.tap("two");
    expect(await table.handMotions()).toEqual([
      "one: pressed down and back",
      "two: pressed down and back",
    ]);
  });

  test.describe("with less motion", () => {
    test.use({ reducedMotion: "reduce" });
    test("dims the hand to 40 % and back, never out of sight, and moves it not at all", async ({
      table,
    }) => {
      await table.open();
      const { times, seen } = await throwLooks(table, "two", DIM);
      expect(offCourse(seen?.looks ?? [], times, { opacity: along(DIM) })).toEqual([]);
    });
  });
});

test.describe("a notice", () => {
  test("comes in growing from 90 % and fading in from nothing, with no blink and no jump at the end", async ({
    table,
  }) => {
    await table.open();
    const times = momentsAlong(ENTRANCE_OPACITY);
    await table.noteLooks(PARTS.noticeContent, PARTS.notice, times);
    await table.refuse("two");
    const [entrance = []] = await table.looksNoted();
    expect(
      offCourse(entrance, times, {
        opacity: along(ENTRANCE_OPACITY),
        scale: along(ENTRANCE_SCALE),
        // Grown about its middle: its top rises by half of what its height grows.
        shift: (ms) => {
          const start = valueAt(ENTRANCE_SCALE, 0);
          const restHeight = (entrance[0]?.height ?? 0) / start;
          return (restHeight * (start - valueAt(ENTRANCE_SCALE, ms))) / 2;
        },
      }),
    ).toEqual([]);
  });

  test("left alone, shows its full display time, then fades out evenly where it is and goes", async ({
    table,
  }) => {
    await table.open();
    const times = momentsAlong(EXIT, 16);
    await table.noteLooks(PARTS.leavingNotice, PARTS.notice, times);
    // When the notice came into the tree, and when it left it.
    await table.session.run((notice) => {
      const seen: { shown?: number; gone?: number } = {};
      (window as unknown as { noticeTimes: typeof seen }).noticeTimes = seen;
      new MutationObserver(() => {
        const shown = document.querySelector(notice);
        if (shown && seen.shown === undefined) seen.shown = performance.now();
        if (!shown && seen.shown !== undefined) seen.gone ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    }, PARTS.notice);
    await table.refuse("one");
    const [fade = []] = await table.looksNoted();
    expect(offCourse(fade, times, { opacity: along(EXIT) })).toEqual([]);
    const noticeTimes = () =>
      table.session.run(
        () => (window as unknown as { noticeTimes: { shown?: number; gone?: number } }).noticeTimes,
      );
    await expect
      .poll(async () => (await noticeTimes()).gone, { timeout: DISPLAY_MS + 5000 })
      .toBeDefined();
    const { shown = 0, gone = 0 } = await noticeTimes();
    // Its full time and its fade; a busy machine may only make it later.
    expect(gone - shown).toBeGreaterThanOrEqual(DISPLAY_MS);
    expect(gone - shown).toBeLessThan(DISPLAY_MS + EXIT.ms + 1000);
  });

  test("swiped up, carries on up out of the way by its own height while it fades", async ({
    table,
  }) => {
    await table.open();
    const times = momentsAlong(GLIDE);
    await table.noteLooks(PARTS.leavingNotice, PARTS.notice, times);
    await table.refuse("two");
    const [notice] = await table.notices();
    await table.swipeNotice(-30);
    const [away = []] = await table.looksNoted();
    expect(
      offCourse(away, times, {
        opacity: along(EXIT),
        shift: (ms) => -(notice?.height ?? 0) * valueAt(GLIDE, ms),
      }),
    ).toEqual([]);
  });

  test("dragged up a little and let go, glides back home", async ({ table }) => {
    await table.open();
    const times = momentsAlong(GLIDE);
    await table.refuse("two");
    // Noted as the drag's offset goes: the glide home starts then.
    await table.noteLooks(`${PARTS.notice}:not([style*="translate"])`, PARTS.notice, times);
    await table.swipeNotice(-10, { stepMs: 40 });
    const [back = []] = await table.looksNoted();
    expect(offCourse(back, times, { shift: (ms) => 10 * valueAt(GLIDE, ms) })).toEqual([]);
  });
});

test.describe("with less motion, a notice", () => {
  test.use({ reducedMotion: "reduce" });
  const still = { opacity: () => 1, scale: () => 1 };

  test("comes in at once, at its full size, and moves not at all", async ({ table }) => {
    await table.open();
    const times = momentsAlong(ENTRANCE_OPACITY);
    await table.noteLooks(PARTS.noticeContent, PARTS.notice, times);
    await table.refuse("two");
    const [entrance = []] = await table.looksNoted();
    expect(offCourse(entrance, times, still)).toEqual([]);
  });

  test("swiped away, is gone at once, neither gliding nor fading", async ({ table, engine }) => {
    test.skip(
      !engine.lessMotionInStyles,
      `${engine.title}'s driver tells only the page's scripts of less motion, not its style sheets`,
    );
    await table.open();
    const times = momentsAlong(GLIDE);
    await table.noteLooks(PARTS.leavingNotice, PARTS.notice, times);
    await table.refuse("two");
    await table.swipeNotice(-30);
    const [away = []] = await table.looksNoted();
    expect(offCourse(away, times, { opacity: () => 0 })).toEqual([]);
  });
});
