// The game as players see it, written once and played in every engine a phone may bring.
import sharp from "sharp";
import {
  buildWithPicturesHeld,
  buildWithStartMarker,
  HELD_PICTURES_CHANNEL,
  removeBuild,
} from "../support/buildCopies.ts";
import {
  HANDS,
  installLooks,
  modelUserActivation,
  noteNoticesFromNow,
  noticeSeen,
  noticesCounted,
  other,
  players,
  refusalFor,
  sentAway,
  watchNotice,
  workerControls,
} from "../support/readings.ts";
import { APP_BUILD, APP_URL } from "../support/servers.ts";
import { serveFolder } from "../support/staticServer.ts";
import { expect, test } from "./fixtures.ts";
import {
  expectedNotice,
  handMotions,
  handNames,
  noticesShown,
  openTable,
  POP_LOOKS,
  recordHandMotions,
  refuse,
  serveWithScriptHeld,
  stubDraws,
  swipeNotice,
  tapHands,
  throwAnnouncements,
  until,
  untilPlayable,
} from "./table.ts";

const nameOf = { one: "Player one", two: "Player two" } as const;
const START_MARKER = "tavrel: the app has started";

test.beforeEach(async ({ session }) => {
  await openTable(session, APP_URL);
});

test("the table: paper for both, the top picture upside down, both loaded, a white line between", async ({
  session,
}) => {
  expect(await handNames(session)).toEqual(["Player one: paper", "Player two: paper"]);
  const table = await session.run(() => {
    const turn = (element: Element | null | undefined) => {
      const m = new DOMMatrix(element ? getComputedStyle(element).transform : "none");
      return Math.abs(Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI));
    };
    const images = [...document.querySelectorAll(".tap-target img")] as HTMLImageElement[];
    const divider = document.querySelector('[role="separator"]') as Element;
    const line = divider.querySelector("rect") as SVGRectElement;
    const halves = [...document.querySelectorAll(".expanded")].map(
      (half) => half.getBoundingClientRect().height,
    );
    return {
      turns: images.map((img) => turn(img.closest(".rotated-box"))),
      loaded: images.map((img) => img.complete && img.naturalWidth > 0),
      line: [
        line.getBoundingClientRect().height,
        line.getBoundingClientRect().width === innerWidth,
        getComputedStyle(line).fill,
        divider.getBoundingClientRect().height,
      ],
      halvesEqual: Math.abs((halves[0] ?? 0) - (halves[1] ?? -1)) < 1,
    };
  });
  expect(table).toEqual({
    turns: [180, 0],
    loaded: [true, true],
    line: [2, true, "rgb(255, 255, 255)", 16],
    halvesEqual: true,
  });
});

for (const player of players) {
  test(`player ${player} opens, is refused a second throw with a notice at their edge, the table as it was, and player ${other(player)} goes next`, async ({
    session,
    table,
  }) => {
    await stubDraws(session, [1, 2]);
    await tapHands(session, player);
    await expect.poll(() => handNames(session)).toContain(`${nameOf[player]}: rock`);
    // The screen but the band at the player's edge where the notice shows.
    const beyondTheNotice = async () => {
      const { width, height } = await session.run(() => ({
        width: innerWidth,
        height: innerHeight,
      }));
      const shot = await table.screenshot();
      const top = player === "one" ? 120 : 0;
      return sharp(shot)
        .extract({ left: 0, top, width, height: height - 120 })
        .raw()
        .toBuffer();
    };
    const before = await beyondTheNotice();
    await tapHands(session, player);
    await expect
      .poll(async () => (await noticesShown(session)).map((n) => n.text))
      .toEqual([refusalFor[player]]);
    const [notice] = await noticesShown(session);
    expect(notice).toMatchObject(expectedNotice(player, notice?.screenHeight ?? 0));
    expect(notice?.top).toBeGreaterThanOrEqual(0);
    expect(notice?.height).toBeGreaterThanOrEqual(48);
    // Refused, the tap changed nothing on the table.
    expect((await beyondTheNotice()).equals(before)).toBe(true);
    // The refused tap drew nothing; the other player's throw takes the next draw.
    await tapHands(session, other(player));
    const names = await handNames(session);
    expect(names).toContain(`${nameOf[player]}: rock`);
    expect(names).toContain(`${nameOf[other(player)]}: scissors`);
  });
}

test.describe("every accepted throw is seen", () => {
  // Read off the picture along the design's 280 ms: midway pressed well down, then at rest.
  test("a throw that draws the sign already showing pops that picture; a refusal pops none", async ({
    session,
  }) => {
    await session.run(installLooks);
    await session.run(recordHandMotions, POP_LOOKS);
    await stubDraws(session, [0, 0]);
    await tapHands(session, "one");
    expect(await handNames(session)).toEqual(["Player one: paper", "Player two: paper"]);
    expect(await handMotions(session)).toEqual(["one: pressed down and back"]);
    // Refused: its notice is its answer.
    await tapHands(session, "one");
    await expect.poll(async () => (await noticesShown(session)).length).toBe(1);
    expect(await handMotions(session)).toEqual(["one: pressed down and back"]);
    await tapHands(session, "two");
    expect(await handMotions(session)).toEqual([
      "one: pressed down and back",
      "two: pressed down and back",
    ]);
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });
    test("a throw visibly dims its picture for a moment instead of moving it", async ({
      session,
    }) => {
      await session.run(installLooks);
      await session.run(recordHandMotions, POP_LOOKS);
      await stubDraws(session, [0]);
      await tapHands(session, "two");
      expect(await handMotions(session)).toEqual(["two: dimmed and back"]);
    });
  });

  test("screen readers hear each throw once, politely, the same sign again too", async ({
    session,
  }) => {
    // Each reading marks what it saw, so a line seen fresh twice was written twice.
    const heard = () => expect.poll(() => session.run(throwAnnouncements));
    expect(await session.run(throwAnnouncements)).toEqual([]);
    await stubDraws(session, [1, 2, 1]);
    await tapHands(session, "one");
    // Written once the throw is on screen.
    await heard().toEqual([{ text: "Player one: rock", fresh: true }]);
    await tapHands(session, "two");
    await heard().toContainEqual({ text: "Player two: scissors", fresh: true });
    expect(await session.run(throwAnnouncements)).toEqual([
      { text: "Player one: rock", fresh: false },
      { text: "Player two: scissors", fresh: false },
    ]);
    await tapHands(session, "one");
    await heard().toContainEqual({ text: "Player one: rock", fresh: true });
    expect(await session.run(throwAnnouncements)).toEqual([
      { text: "Player one: rock", fresh: false },
      { text: "Player two: scissors", fresh: false },
    ]);
  });
});

test.describe("hands sized to the space they have", () => {
  for (const [screen, width, height] of [
    ["a phone", 412, 915],
    ["a landscape phone", 915, 412],
    ["a tablet", 800, 1280],
    ["a tiny phone", 320, 480],
    ["a large tablet", 1024, 1366],
  ] as const) {
    test(`on ${screen}, nothing overflows the screen, each hand is square, inside its half with a margin, sharp, and its tap box is the picture`, async ({
      session,
    }) => {
      const viewport = () => session.run(() => [innerWidth, innerHeight]);
      const before = await viewport();
      await session.resize(width, height);
      await expect.poll(viewport).not.toEqual(before);
      await untilPlayable(session);
      // Nothing reaches past the screen, to be scrolled to.
      expect(
        await session.run(() => {
          const root = document.documentElement;
          return [root.scrollWidth - innerWidth, root.scrollHeight - innerHeight];
        }),
      ).toEqual([0, 0]);
      const hands = await session.run(() =>
        [...document.querySelectorAll(".tap-target")].map((button) => {
          const img = button.querySelector("img") as HTMLImageElement;
          const half = button.closest(".expanded") as Element;
          const box = (element: Element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return { x, y, width, height };
          };
          return {
            picture: box(img),
            button: box(button),
            half: box(half),
            // What the file holds against what the screen shows of it, in device pixels: the
            // srcset gives each file's width.
            filePixels: Number(
              img.srcset
                .split(", ")
                .find(
                  (entry) =>
                    new URL(entry.split(" ")[0] ?? "", location.href).href === img.currentSrc,
                )
                ?.split(" ")[1]
                ?.replace("w", ""),
            ),
            shownPixels: img.getBoundingClientRect().width * devicePixelRatio,
          };
        }),
      );
      for (const { picture, button, half, filePixels, shownPixels } of hands) {
        expect(picture.width).toBeCloseTo(picture.height, 1);
        // To the pixel: an engine may snap a picture's edges to its own layout grid.
        for (const side of ["x", "y", "width", "height"] as const) {
          expect(Math.abs(button[side] - picture[side]), side).toBeLessThanOrEqual(0.5);
        }
        const margin = Math.min(24, (half.height - 48) / 2);
        expect(picture.y - half.y).toBeGreaterThanOrEqual(margin - 0.5);
        expect(half.y + half.height - (picture.y + picture.height)).toBeGreaterThanOrEqual(
          margin - 0.5,
        );
        expect(picture.x - half.x).toBeGreaterThanOrEqual(24 - 0.5);
        expect(filePixels).toBeGreaterThanOrEqual(Math.floor(shownPixels));
        // A thumb's 200 px where the half has room, more where it has much more, never over 300 px;
        // in a half too short for a thumb's, what leaves it its margin.
        expect(picture.width).toBeLessThanOrEqual(300.5);
        if (half.height >= 248 && half.width >= 248)
          expect(picture.width).toBeGreaterThanOrEqual(199.5);
        else expect(picture.width).toBeCloseTo(Math.min(half.height, half.width) - 48, 0);
        if (Math.min(half.height, half.width) >= 500) expect(picture.width).toBeGreaterThan(200);
      }
    });
  }
});

for (const player of players) {
  test(`on a landscape phone, player ${player}'s notice leaves part of their hand in view`, async ({
    session,
  }) => {
    const before = await session.run(() => [innerWidth, innerHeight]);
    await session.resize(915, 412);
    await expect.poll(() => session.run(() => [innerWidth, innerHeight])).not.toEqual(before);
    await refuse(session, player);
    const { hand, notice } = await session.run(
      (index) => {
        const box = (element: Element | null) => {
          const { y, height } = (element as Element).getBoundingClientRect();
          return { top: y, bottom: y + height };
        };
        return {
          hand: box(document.querySelectorAll(".tap-target img")[index] ?? null),
          notice: box(document.querySelector(".snack-bar")),
        };
      },
      player === "one" ? 0 : 1,
    );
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
 * In the page: for each picture, top first, whole-pixel points `d` px beyond the middle of each
 * of its edges, or for a negative `d` inside it, counting the pixel on the edge as the first.
 */
const pointsByEdges = (distances: number[]) =>
  [...document.querySelectorAll(".tap-target")].map((button) => {
    const { left, top, right, bottom } = button.getBoundingClientRect();
    const x = Math.round((left + right) / 2);
    const y = Math.round((top + bottom) / 2);
    return distances.flatMap((d) => [
      { x: d > 0 ? Math.floor(left) - d : Math.ceil(left) - d - 1, y },
      { x: d > 0 ? Math.ceil(right) + d - 1 : Math.ceil(right) + d, y },
      { x, y: d > 0 ? Math.floor(top) - d : Math.ceil(top) - d - 1 },
      { x, y: d > 0 ? Math.ceil(bottom) + d - 1 : Math.ceil(bottom) + d },
    ]);
  });

test("a press counts only where it lands on a picture: 1, 4, 8 or 15 px beside an edge is no throw, 1 px inside is", async ({
  session,
}) => {
  await session.run(noteNoticesFromNow);
  const draws = [1, 2, 0, 1, 2, 0, 1, 2];
  await stubDraws(session, [...draws]);
  const [one = [], two = []] = await session.run(pointsByEdges, [1, 4, 8, 15]);
  for (const point of [...one, ...two]) await session.touch([[point]]);
  // With the players taking turns, every press inside is a throw that draws the next hand; one
  // beside that had thrown would have spent a draw, or brought a refusal's notice.
  const [oneInside = [], twoInside = []] = await session.run(pointsByEdges, [-1]);
  const shown = ["paper", "paper"];
  for (const [edge, point] of oneInside.entries()) {
    for (const [index, inside] of [point, twoInside[edge]].entries()) {
      if (!inside) throw new Error("no point inside");
      await session.touch([[inside]]);
      shown[index] = HANDS[draws.shift() ?? 0];
      await expect
        .poll(() => handNames(session))
        .toEqual([`Player one: ${shown[0]}`, `Player two: ${shown[1]}`]);
    }
  }
  expect(await session.run(noticesCounted)).toBe(0);
});

/**
 * In the page, with player one's notice showing: a point on it over the middle of their picture,
 * one on it beside the picture, how much of the picture it covers, and a mark on the notice's
 * content, which a fresh notice does not carry.
 */
const overPlayerOnesHand = () => {
  const picture = document.querySelector(".tap-target img")?.getBoundingClientRect();
  const notice = document.querySelector(".snack-bar")?.getBoundingClientRect();
  if (!picture || !notice) throw new Error("no picture or no notice");
  const content = document.querySelector(".snack-bar__content") as HTMLElement;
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
    // WebKit's window goes no narrower than about 447 px: the same height shows the same fault.
    ["a small phone", 320, 480],
  ] as const) {
    test.describe(`on ${screen}`, () => {
      test.beforeEach(async ({ session }) => {
        const viewport = () => session.run(() => [innerWidth, innerHeight]);
        const before = await viewport();
        await session.resize(width, height);
        await expect.poll(viewport).not.toEqual(before);
        await untilPlayable(session);
        await stubDraws(session, [1, 2, 0]);
        await refuse(session, "one");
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
        test(`a tap on the notice over the hand is the hand's tap: ${rule}`, async ({
          session,
        }) => {
          if (twoThrowsFirst) await tapHands(session, "two");
          const { over, covered } = await session.run(overPlayerOnesHand);
          expect(covered).toBeGreaterThan(20);
          await session.touch([[over]]);
          await expect.poll(() => handNames(session)).toEqual(hands);
          expect((await session.run(overPlayerOnesHand)).fresh).toBe(fresh);
        });
      }

      test("a tap on the notice beside the hand is no throw, nor a fresh notice", async ({
        session,
      }) => {
        await tapHands(session, "two");
        const { beside, besideRoom } = await session.run(overPlayerOnesHand);
        expect(besideRoom).toBeGreaterThan(40);
        await session.touch([[beside]]);
        // The tap over the hand that follows shows what the one beside it did not do.
        const { over } = await session.run(overPlayerOnesHand);
        await session.touch([[over]]);
        expect(await handNames(session)).toEqual(["Player one: paper", "Player two: scissors"]);
        expect((await session.run(overPlayerOnesHand)).fresh).toBe(false);
      });

      test("a swipe up from over the hand sends the notice away and throws nothing", async ({
        session,
      }) => {
        await tapHands(session, "two");
        const { over } = await session.run(overPlayerOnesHand);
        const path = Array.from({ length: 9 }, (_, i) => ({ x: over.x, y: over.y - 5 * i }));
        await session.run(watchNotice);
        await session.touch([path], 16);
        await expect.poll(async () => sentAway(await session.run(noticeSeen))).toBe(true);
        // It followed the finger up before it went, by no more than the finger's 40 px: the swipe
        // was the notice's, not the hand's. Sent away, it is carried on further than that.
        const followed = (await session.run(noticeSeen)).filter(({ phase, translate }) => {
          const y = Number.parseFloat(translate.split(" ")[1] ?? "0");
          return phase === "shown" && y < 0 && y >= -40;
        });
        expect(followed.length).toBeGreaterThan(0);
        expect(await handNames(session)).toEqual(["Player one: rock", "Player two: scissors"]);
      });
    });
  }

  test("refused, then the phone turned: a tap on the middle of the hand, under the notice, is refused afresh", async ({
    session,
  }) => {
    await refuse(session, "one");
    await session.run(overPlayerOnesHand);
    const viewport = () => session.run(() => [innerWidth, innerHeight]);
    const before = await viewport();
    await session.resize(915, 412);
    await expect.poll(viewport).not.toEqual(before);
    await expect
      .poll(async () => (await noticesShown(session))[0])
      .toMatchObject(expectedNotice("one", (await viewport())[1] ?? 0));
    const { over, covered } = await session.run(overPlayerOnesHand);
    expect(covered).toBeGreaterThan(20);
    await session.touch([[over]]);
    await expect.poll(async () => (await session.run(overPlayerOnesHand)).fresh).toBe(true);
  });
});

test("a refusal replaces the showing notice at once, the same player's or the other's", async ({
  session,
}) => {
  await refuse(session, "one");
  // Each new notice has content of its own, which a screen reader announces, and enters anew.
  const replaced = () =>
    session.run(() => {
      const w = window as unknown as { previous?: Element; since?: number };
      const notice = document.querySelector(".snack-bar");
      // Its entrance (the animation that scales it) started since the last look, or is about to.
      const entrance = notice
        ?.getAnimations()
        .find((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => "scale" in k));
      const entered =
        !!entrance && (entrance.startTime === null || Number(entrance.startTime) >= (w.since ?? 0));
      const gone = w.previous ? !w.previous.isConnected : true;
      w.previous = document.querySelector(".snack-bar__content") ?? undefined;
      w.since = performance.now();
      return { gone, entered, count: document.querySelectorAll(".snack-bar").length };
    });
  await replaced();
  await tapHands(session, "one");
  expect(await replaced()).toEqual({ gone: true, entered: true, count: 1 });
  // Player two catches up, goes ahead, and is refused while player one's notice still shows.
  await tapHands(session, "two");
  await tapHands(session, "two");
  await tapHands(session, "two");
  expect(await replaced()).toEqual({ gone: true, entered: true, count: 1 });
  expect((await noticesShown(session)).map((n) => n.text)).toEqual([refusalFor.two]);
});

test("refusals in quick succession leave one entrance running, and the notice fully shown", async ({
  session,
}) => {
  await refuse(session, "one");
  const notice = await session.run(async () => {
    const button = document.querySelector(".tap-target") as HTMLElement;
    // Ten refusals, each in a task of its own and each rendered, well within one entrance's time: a
    // new entrance that left the one before running would leave several.
    for (let i = 0; i < 10; i++) {
      button.click();
      await new Promise((resolve) => setTimeout(resolve));
    }
    const box = document.querySelector(".snack-bar") as HTMLElement;
    const running = box.getAnimations();
    await Promise.all(running.map((a) => a.finished));
    return { running: running.length, opacity: getComputedStyle(box).opacity };
  });
  expect(notice).toEqual({ running: 1, opacity: "1" });
  expect((await noticesShown(session)).map((n) => n.text)).toEqual([refusalFor.one]);
});

for (const player of players) {
  test(`player ${player}'s notice stays through a swipe down and goes with a swipe up`, async ({
    session,
  }) => {
    await refuse(session, player);
    const before = await noticesShown(session);
    await swipeNotice(session, 30);
    // A swipe down moves it not at all, so it is where it was once the swipe is over.
    expect(await noticesShown(session)).toEqual(before);
    await session.run(watchNotice);
    await swipeNotice(session, -30);
    await expect.poll(async () => sentAway(await session.run(noticeSeen))).toBe(true);
  });
}

for (const player of players) {
  test(`player ${player}'s notice, showing when the phone is turned, follows it: at their edge, facing them`, async ({
    session,
  }) => {
    for (const [width, height] of [
      [915, 412],
      [412, 915],
    ] as const) {
      // A fresh notice for each turn: it is laid out for the screen as it is before the turn.
      await refuse(session, player);
      const before = await session.run(() => innerHeight);
      await session.resize(width, height);
      await expect.poll(() => session.run(() => innerHeight)).not.toBe(before);
      // It moves once the page is told of the new size, which some engines do a frame later.
      const screenHeight = await session.run(() => innerHeight);
      await expect
        .poll(async () => (await noticesShown(session))[0])
        .toMatchObject(expectedNotice(player, screenHeight));
      const [notice] = await noticesShown(session);
      expect(notice?.top).toBeGreaterThanOrEqual(0);
      await tapHands(session, other(player));
    }
  });
}

for (const player of players) {
  test(`player ${player}'s notice follows two changes of screen sent back to back, in place at each`, async ({
    session,
  }) => {
    await refuse(session, player);
    // Where the notice sits when the page first meets each new size: at its resize events, and
    // at the first look once the driver has made the change, before any script of the page may
    // have heard of it (WebKit on a busy machine has been seen to send no resize event for a
    // while). A notice that waited to be told would sit for the old screen, off this one.
    await session.run(() => {
      const w = window as unknown as {
        atResize: Record<string, number>[];
        noticePlace: () => Record<string, number> | undefined;
      };
      w.noticePlace = () => {
        const box = document.querySelector(".snack-bar")?.getBoundingClientRect();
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
    });
    const before = await session.run(() => [innerWidth, innerHeight]);
    // A tablet's window, then a landscape phone's, with nothing between the two.
    await session.resize(768, 1024);
    await session.resize(915, 412);
    const firstLook = await session.run(() =>
      (
        window as unknown as { noticePlace: () => Record<string, number> | undefined }
      ).noticePlace(),
    );
    await expect.poll(() => session.run(() => [innerWidth, innerHeight])).not.toEqual(before);
    // Once the screen has settled, the notice sits for the screen as it is, on it.
    const placed = async () => {
      const [notice] = await noticesShown(session);
      if (!notice) return "no notice";
      const wanted: Record<string, unknown> = expectedNotice(player, notice.screenHeight);
      const wrong = Object.keys(wanted).filter(
        (key) => notice[key as keyof typeof notice] !== wanted[key],
      );
      return notice.top >= 0 ? wrong : ["top", ...wrong];
    };
    await expect.poll(placed).toEqual([]);
    const atResize = await session.run(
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

test("two fingers at once on both pictures count a throw each", async ({ engine, session }) => {
  test.skip(
    !engine.multiTouch,
    `${engine.title}'s driver sends every touch as one mouse pointer, so no second finger can be put down`,
  );
  await session.run(installLooks);
  await session.run(recordHandMotions, POP_LOOKS);
  await stubDraws(session, [1, 2]);
  await tapHands(session, "one", "two");
  expect(await handNames(session)).toEqual(["Player one: rock", "Player two: scissors"]);
  expect(await noticesShown(session)).toEqual([]);
  expect((await handMotions(session)).sort()).toEqual([
    "one: pressed down and back",
    "two: pressed down and back",
  ]);
});

test("a player a throw ahead, tapping together with the other, is refused while the other throws", async ({
  engine,
  session,
}) => {
  test.skip(
    !engine.multiTouch,
    `${engine.title}'s driver sends every touch as one mouse pointer, so no second finger can be put down`,
  );
  await stubDraws(session, [1, 2]);
  await tapHands(session, "one");
  await tapHands(session, "one", "two");
  await expect.poll(() => handNames(session)).toEqual(["Player one: rock", "Player two: scissors"]);
  expect((await noticesShown(session)).map((n) => n.text)).toEqual([refusalFor.one]);
});

test("taps made before the app's script has run count once it runs", async ({ session }) => {
  const served = await serveWithScriptHeld();
  try {
    await served.open(session);
    await stubDraws(session, [1]);
    await session.run(installLooks);
    await session.run(recordHandMotions, POP_LOOKS);
    // A throw, and a tap that the turn rule refuses, on the first frame alone.
    await tapHands(session, "one");
    await tapHands(session, "one");
    expect(await handNames(session)).toEqual(["Player one: paper", "Player two: paper"]);
    await served.release(session);
    await untilPlayable(session);
    expect(await handNames(session)).toEqual(["Player one: rock", "Player two: paper"]);
    // The throw, played back, pops its picture as one made later would.
    expect(await handMotions(session)).toEqual(["one: pressed down and back"]);
    const [notice] = await noticesShown(session);
    expect(notice).toMatchObject(expectedNotice("one", notice?.screenHeight ?? 0));
  } finally {
    await served.close();
  }
});

test("Enter and Space on a hand before the app's script has run count once it runs, in order with taps", async ({
  session,
}) => {
  const served = await serveWithScriptHeld();
  try {
    await served.open(session);
    await stubDraws(session, [1, 2, 0]);
    // Player one throws by key, player two by touch, then player one by key again: out of order,
    // the second key would be refused.
    await session.key("Tab");
    await session.key("Enter");
    await tapHands(session, "two");
    // Whether a tap moves the focus is the engine's own matter.
    await session.run(() => (document.querySelector(".tap-target") as HTMLElement).focus());
    await session.key("Space");
    expect(await handNames(session)).toEqual(["Player one: paper", "Player two: paper"]);
    await served.release(session);
    await untilPlayable(session);
    expect(await handNames(session)).toEqual(["Player one: paper", "Player two: scissors"]);
    expect(await noticesShown(session)).toEqual([]);
  } finally {
    await served.close();
  }
});

test.describe("a platform service that throws loses only itself", () => {
  for (const { service, breakIt } of [
    {
      service: "the screen lock",
      breakIt: () => {
        navigator.wakeLock.request = () => {
          throw new DOMException("refused outright", "NotAllowedError");
        };
      },
    },
    {
      service: "the offline worker",
      breakIt: () => {
        navigator.serviceWorker.register = () => {
          throw new DOMException("refused outright", "SecurityError");
        };
      },
    },
  ]) {
    test(`${service} throwing at the start: the game starts and plays, with nothing uncaught`, async ({
      session,
    }) => {
      const served = await serveWithScriptHeld();
      try {
        await served.open(session);
        await session.run(breakIt);
        await served.release(session);
        await untilPlayable(session);
        await stubDraws(session, [1, 2]);
        await tapHands(session, "one");
        await tapHands(session, "two");
        expect(await handNames(session)).toEqual(["Player one: rock", "Player two: scissors"]);
        await refuse(session, "two");
        if (service === "the screen lock") {
          // The services after it still start: the worker takes the page over.
          await expect.poll(() => session.run(workerControls)).toBe(true);
        }
        expect(await session.problems()).toEqual([]);
      } finally {
        await served.close();
      }
    });
  }
});

test("a draw whose random source throws counts nothing, and the next tap plays", async ({
  session,
}) => {
  await session.run(() => {
    const working = crypto.getRandomValues;
    crypto.getRandomValues = () => {
      crypto.getRandomValues = working;
      throw new DOMException("no randomness to be had", "OperationError");
    };
  });
  await tapHands(session, "one");
  expect(await handNames(session)).toEqual(["Player one: paper", "Player two: paper"]);
  // Had the failed tap counted, this one would be refused.
  await stubDraws(session, [1]);
  await tapHands(session, "one");
  expect(await handNames(session)).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await noticesShown(session)).toEqual([]);
  expect(await session.problems()).toEqual([]);
});

test("a whole game plays by keyboard, Enter or Space", async ({ session }) => {
  await stubDraws(session, [1, 2, 0, 1, 2]);
  const focused = () => session.run(() => document.activeElement?.getAttribute("aria-label"));
  const notices = async () => (await noticesShown(session)).map((n) => n.text);
  await session.key("Tab");
  expect(await focused()).toBe("Player one: paper");
  await session.key("Enter"); // player one throws
  expect(await focused()).toBe("Player one: rock");
  await session.key("Enter"); // and is refused
  expect(await notices()).toEqual([refusalFor.one]);
  await session.key("Tab");
  await session.key("Space"); // player two throws
  expect(await handNames(session)).toEqual(["Player one: rock", "Player two: scissors"]);
  await session.key("Space"); // player two throws again
  await session.key("Space"); // and is refused
  expect(await handNames(session)).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await notices()).toEqual([refusalFor.two]);
  await session.key("Shift+Tab");
  expect(await focused()).toBe("Player one: rock");
  await session.key("Enter"); // player one catches up
  await session.key("Enter"); // goes ahead
  await session.key("Enter"); // and is refused
  expect(await handNames(session)).toEqual(["Player one: scissors", "Player two: paper"]);
  expect(await notices()).toEqual([refusalFor.one]);
});

test("play brings no page error, console error or warning, nor any policy violation", async ({
  engine,
  session,
}) => {
  await refuse(session, "two");
  await swipeNotice(session, -30);
  await tapHands(session, "one");
  await refuse(session, "one");
  await session.run(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await session.problems()).toEqual([]);
  if (!engine.loadTimeMessages) return;
  // What the driver cannot see: messages written while the page loads, before any script of ours,
  // until a script served after the app's own says the app has started and its worker is in.
  const build = buildWithStartMarker(APP_BUILD, START_MARKER);
  const served = await serveFolder(build);
  try {
    expect(await engine.loadTimeMessages(served.url, START_MARKER)).toEqual([]);
  } finally {
    await served.close();
    removeBuild(build);
  }
});

// All three engines enforce Trusted Types: Chromium, Firefox from its 153 ESR, WebKitGTK 2.50.
test("Trusted Types are enforced: a plain string reaches no script sink, and the worker gets in by the app's policy", async ({
  session,
}) => {
  const seen = await session.run(async () => {
    const enforced = "trustedTypes" in window;
    let sink = "allowed";
    try {
      document.createElement("script").src = "/static/anything.js";
    } catch (error) {
      sink = (error as Error).name;
    }
    const registration = await navigator.serviceWorker.ready;
    return { enforced, sink, worker: new URL(registration.active?.scriptURL ?? "").pathname };
  });
  expect(seen).toEqual({ enforced: true, sink: "TypeError", worker: "/sw.js" });
});

test("after a first visit, the app plays on with its server gone", async ({ session }) => {
  const served = await serveFolder(APP_BUILD);
  await openTable(session, served.url);
  await expect.poll(() => session.run(workerControls)).toBe(true);
  await served.close();
  await session.reload();
  await untilPlayable(session);
  await stubDraws(session, [1, 2]);
  await tapHands(session, "two");
  await tapHands(session, "one");
  expect(await handNames(session)).toEqual(["Player one: scissors", "Player two: rock"]);
  await refuse(session, "two");
});

/** In the page: whether player one's rock is on its way through the worker, or shown already. */
const rockOnItsWay = async (channelName: string) => {
  const rock = /\/r(@\dx)?\.png$/;
  const channel = new BroadcastChannel(channelName);
  const held = await new Promise<string[]>((resolve) => {
    channel.onmessage = ({ data }) => resolve(data);
    channel.postMessage("which");
    setTimeout(() => resolve([]), 500);
  });
  channel.close();
  const shown = document.querySelector<HTMLImageElement>(".tap-target img");
  return (
    held.some((path) => rock.test(path)) ||
    (!!shown?.complete && rock.test(new URL(shown.currentSrc).pathname))
  );
};

/** In the page: the sign each hand's picture shows, top first, once it is in. */
const picturesShown = () =>
  [...document.querySelectorAll<HTMLImageElement>(".tap-target img")].map((img) =>
    img.complete && img.naturalWidth > 0
      ? (/\/([prs])(@\dx)?\.png$/.exec(new URL(img.currentSrc).pathname)?.[1] ?? "?")
      : "not in",
  );

test("a player who throws again while the worker still hands over the last throw's picture sees the new one, and nothing is logged", async ({
  session,
}) => {
  const build = buildWithPicturesHeld(APP_BUILD);
  const served = await serveFolder(build);
  try {
    await openTable(session, served.url);
    await until(() => session.run(workerControls), Boolean, "had the worker take the page over");
    await stubDraws(session, [1, 0, 2]);
    await tapHands(session, "one");
    await until(
      () => session.run(rockOnItsWay, HELD_PICTURES_CHANNEL),
      Boolean,
      "had player one's rock on its way",
    );
    await tapHands(session, "two");
    await tapHands(session, "one");
    await session.run((channelName) => {
      const channel = new BroadcastChannel(channelName);
      channel.postMessage("release");
      channel.close();
    }, HELD_PICTURES_CHANNEL);
    await untilPlayable(session);
    expect(await handNames(session)).toEqual(["Player one: scissors", "Player two: paper"]);
    expect(await session.run(picturesShown)).toEqual(["s", "p"]);
    expect(await session.problems()).toEqual([]);
  } finally {
    await served.close();
    removeBuild(build);
  }
});

test("the screen is kept on from a player's first tap, where the browser wants a gesture for it, and again after the system takes it back", async ({
  session,
}) => {
  // Each request the app makes from now on, noted when it is made, and how it ends. As Safari
  // does, a request is refused unless the user has just given the page activation.
  const log = () => session.run(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await session.run(modelUserActivation);
  await session.run(() => {
    const w = window as unknown as { wakeLog: string[]; heldLock?: WakeLockSentinel };
    w.wakeLog = [];
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      w.wakeLog.push("asked");
      if (!(window as unknown as { activated: () => boolean }).activated()) {
        w.wakeLog.push("refused");
        throw new DOMException("no user activation", "NotAllowedError");
      }
      const lock = await request(type);
      w.wakeLog.push("granted");
      w.heldLock = lock;
      return lock;
    };
    // The page leaves the screen and comes back, so the app asks again outside any gesture.
    let visibility: DocumentVisibilityState = "hidden";
    Object.defineProperty(document, "visibilityState", { get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(log).toEqual(["asked", "refused"]);
  await tapHands(session, "one");
  await expect.poll(async () => (await log()).at(-1)).toBe("granted");
  const asked = (await log()).filter((line) => line === "asked").length;
  await tapHands(session, "two");
  await tapHands(session, "one");
  // A request is noted as it is made, so one made by these taps is seen however long it takes.
  expect((await log()).filter((line) => line === "asked").length).toBe(asked);
  // The system takes the lock back, as on low battery: the next tap asks again, and gets it.
  await session.run(() => (window as unknown as { heldLock: WakeLockSentinel }).heldLock.release());
  const before = (await log()).length;
  await tapHands(session, "two");
  await expect.poll(async () => (await log()).slice(before)).toEqual(["asked", "granted"]);
});
