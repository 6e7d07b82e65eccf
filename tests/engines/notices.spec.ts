// Each player's notice, in every engine: where it shows on screens of every size and how it sits
// over the table, that it never stands between a player and their hand, that a refusal replaces
// it, that a swipe up sends it away, and that it follows the screen when the screen turns.
import sharp from "sharp";
import { expect, skipNarrowerThan, test } from "../support/fixtures.ts";
import { PARTS, type Parts } from "../support/pageParts.ts";
import { expectedNotice, other, players, refusalFor, sentAway } from "../support/readings.ts";

test.beforeEach(async ({ table }) => {
  await table.open();
});

test.describe("where each player's notice shows", () => {
  // WebKit's window goes no narrower than about 447 px: the same heights show the same faults.
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [412, 915],
    [800, 1280],
  ] as const) {
    test(`player one's sits in the top 100 px, upside down, on a ${width}×${height} screen`, async ({
      table,
    }) => {
      await table.resize(width, height);
      await table.refuse("one");
      const [notice] = await table.notices();
      // The expected place is worked out from the screen height the page itself reports. With no
      // notice showing, `notice` is undefined and the match fails here.
      expect(notice).toMatchObject(expectedNotice("one", notice?.screenHeight ?? 0));
      // With the lower edge 100 px from the top, a notice taller than 100 px would have a negative
      // top.
      expect(notice?.top).toBeGreaterThanOrEqual(0);
      // 48 px is one line of text; a narrow screen may wrap it onto more.
      expect(notice?.height).toBeGreaterThanOrEqual(48);
    });
  }

  test("player two's sits upright at the bottom, with the default margin, one line tall", async ({
    table,
  }) => {
    await table.refuse("two");
    // Matching against an array also checks its length, so a second notice would fail this.
    expect(await table.notices()).toMatchObject([{ ...expectedNotice("two", 0), height: 48 }]);
  });
});

test("a notice stands off the table: its shadow darkens the table just below it", async ({
  table,
}) => {
  const brightnessAt = async (png: Buffer, x: number, y: number) => {
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels run row by row: in a picture 400 wide with 4 channels, x 10, y 2 starts at (2 ×
    // 400 + 10) × 4 = 3240. Half pixels are floored, since a fractional index would find nothing.
    const i = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
    return (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
  };
  // Taken before the refusal, as the picture without a notice to compare with.
  const bare = await table.screenshot();
  await table.refuse("two");
  const [notice] = await table.notices();
  const width = await table.session.run(() => innerWidth);
  // `bottom` is measured up from the screen's lower edge: 915 high with a 16 px margin gives 915 −
  // 16 + 3 = 902, just under the notice.
  const below = { x: width / 2, y: (notice?.screenHeight ?? 0) - (notice?.bottom ?? 0) + 3 };
  const shadowed = await table.screenshot();
  expect(await brightnessAt(shadowed, below.x, below.y)).toBeLessThan(
    (await brightnessAt(bare, below.x, below.y)) - 12,
  );
});

test.describe("a notice showing when the screen turns follows it, at its player's edge, facing them", () => {
  for (const player of players) {
    for (const [from, to] of [
      [
        [412, 915],
        [915, 412],
      ],
      [
        [915, 412],
        [412, 915],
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
      test(`player ${player}'s, from ${from.join("×")} to ${to.join("×")}, and so does the next`, async ({
        table,
      }) => {
        await table.resize(from[0], from[1]);
        await table.drawsFromNow([1, 2, 0]);
        await table.refuse(player);
        await table.resize(to[0], to[1]);
        // It moves once the page is told of the new size, which some engines do a frame later.
        // Where it is against where it should be on the screen as it is, off it included.
        const misplaced = async () => {
          const [notice] = await table.notices();
          if (!notice) return ["no notice"];
          const wanted: Record<string, unknown> = expectedNotice(player, notice.screenHeight);
          const wrong = Object.keys(wanted).filter(
            (key) => notice[key as keyof typeof notice] !== wanted[key],
          );
          return notice.top >= 0 ? wrong : ["top", ...wrong];
        };
        await expect.poll(misplaced).toEqual([]);
        // The next notice is laid out for the screen as it is when it shows.
        await table.tap(other(player));
        await table.refuse(player);
        await expect.poll(misplaced).toEqual([]);
      });
    }
  }
});

for (const player of players) {
  test(`on a landscape phone, player ${player}'s notice leaves part of their hand in view`, async ({
    table,
  }) => {
    await table.resize(915, 412);
    await table.refuse(player);
    const span = ({ y, height }: { y: number; height: number }) => ({ top: y, bottom: y + height });
    const hand = span(await table.pictureBox(player));
    const notice = span(await table.noticeBox());
    const covered = Math.max(
      0,
      Math.min(hand.bottom, notice.bottom) - Math.max(hand.top, notice.top),
    );
    // A third of the hand at least, and a finger's width, stays clear of the notice.
    expect(hand.bottom - hand.top - covered).toBeGreaterThanOrEqual(
      Math.max(48, (hand.bottom - hand.top) / 3),
    );
  });
}

/**
 * In the page, with player one's notice showing: a point on it over the middle of their picture,
 * one on it beside the picture, how much of the picture it covers, and a mark on the notice's
 * content, which a fresh notice does not carry.
 */
const overPlayerOnesHand = (parts: Parts) => {
  const picture = document.querySelector(parts.handPicture)?.getBoundingClientRect();
  const notice = document.querySelector(parts.notice)?.getBoundingClientRect();
  if (!picture || !notice) throw new Error("no picture or no notice");
  const content = document.querySelector(parts.noticeContent) as HTMLElement;
  const fresh = !content.dataset.seen;
  content.dataset.seen = "1";
  const top = Math.max(picture.top, notice.top);
  const bottom = Math.min(picture.bottom, notice.bottom);
  return {
    over: { x: picture.x + picture.width / 2, y: (top + bottom) / 2 },
    beside: { x: (notice.left + picture.left) / 2, y: (top + bottom) / 2 },
    covered: bottom - top,
    besideRoom: picture.left - notice.left,
    fresh,
  };
};

test.describe("a notice never stands between a player and their hand", () => {
  for (const [screen, width, height] of [
    ["a landscape phone", 915, 412],
    ["a small phone", 320, 480],
  ] as const) {
    test.describe(`on ${screen}`, () => {
      test.beforeEach(async ({ table, engine }) => {
        skipNarrowerThan(engine, width);
        await table.resize(width, height);
        await table.drawsFromNow([1, 2, 0]);
        await table.refuse("one");
      });

      // Whether the turn rule lets player one throw again: it does once player two has thrown.
      for (const { rule, twoThrowsFirst, hands, fresh } of [
        {
          rule: "a throw when the turn rule allows it",
          twoThrowsFirst: true,
          hands: ["Player one: paper", "Player two: scissors"],
          fresh: false,
        },
        {
          rule: "refused, it brings a fresh notice",
          twoThrowsFirst: false,
          hands: ["Player one: rock", "Player two: paper"],
          fresh: true,
        },
      ]) {
        test(`a tap on the notice over the hand is the hand's tap: ${rule}`, async ({ table }) => {
          if (twoThrowsFirst) await table.tap("two");
          const { over, covered } = await table.session.run(overPlayerOnesHand, PARTS);
          expect(covered).toBeGreaterThan(20);
          await table.touch([[over]]);
          await expect.poll(() => table.hands()).toEqual(hands);
          expect((await table.session.run(overPlayerOnesHand, PARTS)).fresh).toBe(fresh);
        });
      }

      test("a tap on the notice beside the hand is no throw, nor a fresh notice", async ({
        table,
      }) => {
        await table.tap("two");
        const { beside, besideRoom } = await table.session.run(overPlayerOnesHand, PARTS);
        expect(besideRoom).toBeGreaterThan(40);
        await table.touch([[beside]]);
        // The tap over the hand that follows shows what the one beside it did not do.
        const { over } = await table.session.run(overPlayerOnesHand, PARTS);
        await table.touch([[over]]);
        expect(await table.hands()).toEqual(["Player one: paper", "Player two: scissors"]);
        expect((await table.session.run(overPlayerOnesHand, PARTS)).fresh).toBe(false);
      });

      test("a swipe up from over the hand sends the notice away and throws nothing", async ({
        table,
      }) => {
        await table.tap("two");
        const { over } = await table.session.run(overPlayerOnesHand, PARTS);
        const path = Array.from({ length: 9 }, (_, i) => ({ x: over.x, y: over.y - 5 * i }));
        await table.watchNotice();
        await table.touch([path], 16);
        await expect.poll(async () => sentAway(await table.noticeMotions())).toBe(true);
        // It followed the finger up before it went, by no more than the finger's 40 px: the swipe
        // was the notice's, not the hand's. Sent away, it is carried on further than that.
        const followed = (await table.noticeMotions()).filter(({ phase, translate }) => {
          const y = Number.parseFloat(translate.split(" ")[1] ?? "0");
          return phase === "shown" && y < 0 && y >= -40;
        });
        expect(followed.length).toBeGreaterThan(0);
        expect(await table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
      });
    });
  }

  test("refused, then the phone turned: a tap on the middle of the hand, under the notice, is refused afresh", async ({
    table,
  }) => {
    await table.refuse("one");
    await table.session.run(overPlayerOnesHand, PARTS);
    await table.resize(915, 412);
    const screenHeight = await table.session.run(() => innerHeight);
    await expect
      .poll(async () => (await table.notices())[0])
      .toMatchObject(expectedNotice("one", screenHeight));
    const { over, covered } = await table.session.run(overPlayerOnesHand, PARTS);
    expect(covered).toBeGreaterThan(20);
    await table.touch([[over]]);
    await expect
      .poll(async () => (await table.session.run(overPlayerOnesHand, PARTS)).fresh)
      .toBe(true);
  });
});

test("a refusal replaces the showing notice at once, the same player's or the other's", async ({
  table,
}) => {
  await table.refuse("one");
  // Each new notice has content of its own, which a screen reader announces, and enters anew.
  const replaced = () =>
    table.session.run((parts) => {
      const w = window as unknown as { previous?: Element; since?: number };
      const notice = document.querySelector(parts.notice);
      // Its entrance (the animation that scales it) started since the last look, or is about to.
      const entrance = notice
        ?.getAnimations()
        .find((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => "scale" in k));
      const entered =
        !!entrance && (entrance.startTime === null || Number(entrance.startTime) >= (w.since ?? 0));
      const gone = w.previous ? !w.previous.isConnected : true;
      w.previous = document.querySelector(parts.noticeContent) ?? undefined;
      w.since = performance.now();
      return { gone, entered, count: document.querySelectorAll(parts.notice).length };
    }, PARTS);
  await replaced();
  await table.tap("one");
  expect(await replaced()).toEqual({ gone: true, entered: true, count: 1 });
  // Player two catches up, goes ahead, and is refused while player one's notice still shows.
  await table.tap("two");
  await table.tap("two");
  await table.tap("two");
  expect(await replaced()).toEqual({ gone: true, entered: true, count: 1 });
  expect((await table.notices()).map((n) => n.text)).toEqual([refusalFor.two]);
});

test("refusals in quick succession leave one entrance running, and the notice fully shown", async ({
  table,
}) => {
  await table.refuse("one");
  const notice = await table.session.run(async (parts) => {
    const button = document.querySelector(parts.hand) as HTMLElement;
    // Ten refusals, each in a task of its own and each rendered, well within one entrance's time: a
    // new entrance that left the one before running would leave several.
    for (let i = 0; i < 10; i++) {
      button.click();
      await new Promise((resolve) => setTimeout(resolve));
    }
    const box = document.querySelector(parts.notice) as HTMLElement;
    const running = box.getAnimations();
    await Promise.all(running.map((a) => a.finished));
    return { running: running.length, opacity: getComputedStyle(box).opacity };
  }, PARTS);
  expect(notice).toEqual({ running: 1, opacity: "1" });
  expect((await table.notices()).map((n) => n.text)).toEqual([refusalFor.one]);
});

for (const player of players) {
  test(`player ${player}'s notice stays through a swipe down and goes with a swipe up`, async ({
    table,
  }) => {
    await table.refuse(player);
    const before = await table.notices();
    await table.swipeNotice(30);
    // A swipe down moves it not at all, so it is where it was once the swipe is over.
    expect(await table.notices()).toEqual(before);
    await table.watchNotice();
    await table.swipeNotice(-30);
    await expect.poll(async () => sentAway(await table.noticeMotions())).toBe(true);
  });
}

for (const player of players) {
  test(`player ${player}'s notice follows two changes of screen sent back to back, in place at each`, async ({
    table,
  }) => {
    await table.refuse(player);
    // Where the notice sits when the page first meets each new size: at its resize events, and
    // at the first look once the driver has made the change, before any script of the page may
    // have heard of it (WebKit on a busy machine has been seen to send no resize event for a
    // while). A notice that waited to be told would sit for the old screen, off this one.
    await table.session.run((notice) => {
      const w = window as unknown as {
        atResize: Record<string, number>[];
        noticePlace: () => Record<string, number> | undefined;
      };
      w.noticePlace = () => {
        const box = document.querySelector(notice)?.getBoundingClientRect();
        return (
          box && {
            left: Math.round(box.left),
            right: Math.round(innerWidth - box.right),
            bottom: Math.round(innerHeight - box.bottom),
            screenHeight: innerHeight,
          }
        );
      };
      w.atResize = [];
      addEventListener("resize", () => {
        const place = w.noticePlace();
        if (place) w.atResize.push(place);
      });
    }, PARTS.notice);
    const before = await table.session.run(() => [innerWidth, innerHeight]);
    // A tablet's window, then a landscape phone's, with nothing between the two.
    await table.session.resize(768, 1024);
    await table.session.resize(915, 412);
    const firstLook = await table.session.run(() =>
      (
        window as unknown as { noticePlace: () => Record<string, number> | undefined }
      ).noticePlace(),
    );
    await expect.poll(() => table.session.run(() => [innerWidth, innerHeight])).not.toEqual(before);
    // Once the screen has settled, the notice sits for the screen as it is, on it.
    const placed = async () => {
      const [notice] = await table.notices();
      if (!notice) return "no notice";
      const wanted: Record<string, unknown> = expectedNotice(player, notice.screenHeight);
      const wrong = Object.keys(wanted).filter(
        (key) => notice[key as keyof typeof notice] !== wanted[key],
      );
      return notice.top >= 0 ? wrong : ["top", ...wrong];
    };
    await expect.poll(placed).toEqual([]);
    const atResize = await table.session.run(
      () => (window as unknown as { atResize: Record<string, number>[] }).atResize,
    );
    const samples = [...atResize, firstLook].filter((place) => place !== undefined);
    expect(samples.length).toBeGreaterThan(0);
    for (const { screenHeight = 0, ...seen } of samples) {
      const { left, right, bottom } = expectedNotice(player, screenHeight);
      expect(seen).toEqual({ left, right, bottom });
    }
  });
}
