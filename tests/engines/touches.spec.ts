// Which presses are throws, in every engine: a finger that wanders off or drags away is none; one
// that drifts within its slop, or lifts just off the picture, is; a press beside a picture is
// none; two fingers at once are a throw each; a whole game plays by keyboard. And the turns
// themselves: a player a throw ahead is refused, either player may go first after a throw each,
// and nothing is kept.
import sharp from "sharp";
import type { Point } from "../drivers/session.ts";
import { expect, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import {
  expectedNotice,
  HANDS,
  other,
  type Player,
  players,
  refusalFor,
} from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

test.beforeEach(async ({ table }) => {
  await table.open();
});

/** A player's picture's box and its middle. */
async function pictureOf(table: TablePage, player: Player) {
  const { x: left, y: top, width, height } = await table.handBox(player);
  const [right, bottom] = [left + width, top + height];
  return { left, top, right, bottom, x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** A straight way from one point to another in even steps, both ends included. */
const straight = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

/**
 * Each player then taps their picture: draws [1, 2] give rock and scissors only if nothing before
 * drew a hand or counted a throw, and had player one thrown, their tap would be refused.
 */
async function handsAfterATapEach(table: TablePage) {
  await table.tap("one");
  await table.tap("two");
  return { hands: await table.hands(), notices: await table.notices() };
}
const NOTHING_THROWN_BEFORE = {
  hands: ["Player one: rock", "Player two: scissors"],
  notices: [],
};

for (const { press, way, throws } of [
  {
    press: "a drag that starts on the picture and moves away",
    way: (c: Point) => straight(c, { x: c.x + 60, y: c.y + 30 }, 8),
    throws: false,
  },
  {
    press: "a drag out past the slop and back",
    way: (c: Point) => [...straight(c, { x: c.x, y: c.y + 40 }, 4), c],
    throws: false,
  },
  // A finger may drift up to 18 px and still throw, wobbling on the way as a thumb does.
  {
    press: "a press that drifts 16 px before it lifts",
    way: (c: Point) => [c, { x: c.x + 8, y: c.y }, { x: c.x, y: c.y + 8 }, { x: c.x, y: c.y + 16 }],
    throws: true,
  },
  {
    press: "a press that drifts 20 px before it lifts",
    way: (c: Point) => [
      c,
      { x: c.x + 10, y: c.y },
      { x: c.x, y: c.y + 10 },
      { x: c.x, y: c.y + 20 },
    ],
    throws: false,
  },
]) {
  test(`${press} ${throws ? "is" : "is not"} a throw`, async ({ table }) => {
    await table.drawsFromNow([1, 2]);
    for (const player of throws ? (["one"] as Player[]) : players) {
      const picture = await pictureOf(table, player);
      await table.touch([way(picture)]);
    }
    if (throws) await expect.poll(() => table.hands()).toContain("Player one: rock");
    else expect(await handsAfterATapEach(table)).toEqual(NOTHING_THROWN_BEFORE);
  });
}

test("a press that lands on the picture and lifts just off it, within the slop, throws", async ({
  table,
}) => {
  await table.drawsFromNow([1, 2]);
  for (const player of players) {
    const { x, bottom } = await pictureOf(table, player);
    await table.touch([straight({ x, y: bottom - 4 }, { x, y: bottom + 6 }, 2)]);
  }
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
});

for (const player of players) {
  test(`player ${player} may go first again after a throw each`, async ({ table }) => {
    await table.drawsFromNow([1, 1, 2]);
    await table.tap(other(player));
    await table.tap(player);
    await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: rock"]);
    await table.tap(player);
    await expect.poll(() => table.hands()).toContain(`Player ${player}: scissors`);
    expect(await table.notices()).toEqual([]);
  });
}

test("nothing is kept: a reload starts a new game", async ({ table }) => {
  await table.drawsFromNow([1]);
  await table.tap("one");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  await table.session.reload();
  await table.open(await table.session.run(() => location.href));
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  // Player one, a throw ahead before the reload, may open the new game.
  await table.drawsFromNow([1]);
  await table.tap("one");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await table.notices()).toEqual([]);
});

for (const player of players) {
  test(`player ${player} opens, is refused a second throw with a notice at their edge, the table as it was, and player ${other(player)} goes next`, async ({
    table,
  }) => {
    await table.drawsFromNow([1, 2]);
    await table.tap(player);
    await expect.poll(() => table.hands()).toContain(`Player ${player}: rock`);
    // The screen but the band at the player's edge where the notice shows.
    const beyondTheNotice = async () => {
      const { width, height } = await table.session.run(() => ({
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
    await table.tap(player);
    await expect
      .poll(async () => (await table.notices()).map((n) => n.text))
      .toEqual([refusalFor[player]]);
    const [notice] = await table.notices();
    expect(notice).toMatchObject(expectedNotice(player, notice?.screenHeight ?? 0));
    expect(notice?.top).toBeGreaterThanOrEqual(0);
    expect(notice?.height).toBeGreaterThanOrEqual(48);
    // Refused, the tap changed nothing on the table.
    expect((await beyondTheNotice()).equals(before)).toBe(true);
    // The refused tap drew nothing; the other player's throw takes the next draw.
    await table.tap(other(player));
    const names = await table.hands();
    expect(names).toContain(`Player ${player}: rock`);
    expect(names).toContain(`Player ${other(player)}: scissors`);
  });
}

/**
 * In the page: for each picture, top first, whole-pixel points `d` px beyond the middle of each
 * of its edges, or for a negative `d` inside it, counting the pixel on the edge as the first.
 */
const pointsByEdges = ({ hand, distances }: { hand: string; distances: number[] }) =>
  [...document.querySelectorAll(hand)].map((button) => {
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
  table,
}) => {
  const noticesShown = await table.countNoticesFromNow();
  const draws = [1, 2, 0, 1, 2, 0, 1, 2];
  await table.drawsFromNow([...draws]);
  const [one = [], two = []] = await table.session.run(pointsByEdges, {
    hand: PARTS.hand,
    distances: [1, 4, 8, 15],
  });
  for (const point of [...one, ...two]) await table.touch([[point]]);
  // With the players taking turns, every press inside is a throw that draws the next hand; one
  // beside that had thrown would have spent a draw, or brought a refusal's notice.
  const [oneInside = [], twoInside = []] = await table.session.run(pointsByEdges, {
    hand: PARTS.hand,
    distances: [-1],
  });
  const shown = ["paper", "paper"];
  for (const [edge, point] of oneInside.entries()) {
    for (const [index, inside] of [point, twoInside[edge]].entries()) {
      if (!inside) throw new Error("no point inside");
      await table.touch([[inside]]);
      shown[index] = HANDS[draws.shift() ?? 0];
      await expect
        .poll(() => table.hands())
        .toEqual([`Player one: ${shown[0]}`, `Player two: ${shown[1]}`]);
    }
  }
  expect(await noticesShown()).toBe(0);
});

test("two fingers at once on both pictures count a throw each", async ({ engine, table }) => {
  test.skip(
    !engine.multiTouch,
    `${engine.title}'s driver sends every touch as one mouse pointer, so no second finger can be put down`,
  );
  await table.recordHandMotions();
  await table.drawsFromNow([1, 2]);
  await table.tap("one", "two");
  expect(await table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
  expect(await table.notices()).toEqual([]);
  expect((await table.handMotions()).sort()).toEqual([
    "one: pressed down and back",
    "two: pressed down and back",
  ]);
});

test("a player a throw ahead, tapping together with the other, is refused while the other throws", async ({
  engine,
  table,
}) => {
  test.skip(
    !engine.multiTouch,
    `${engine.title}'s driver sends every touch as one mouse pointer, so no second finger can be put down`,
  );
  await table.drawsFromNow([1, 2]);
  await table.tap("one");
  await table.tap("one", "two");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
  expect((await table.notices()).map((n) => n.text)).toEqual([refusalFor.one]);
});

test("a whole game plays by keyboard, Enter or Space", async ({ table }) => {
  await table.drawsFromNow([1, 2, 0, 1, 2]);
  const focused = () => table.session.run(() => document.activeElement?.getAttribute("aria-label"));
  const notices = async () => (await table.notices()).map((n) => n.text);
  await table.session.key("Tab");
  expect(await focused()).toBe("Player one: paper");
  await table.session.key("Enter"); // player one throws
  expect(await focused()).toBe("Player one: rock");
  await table.session.key("Enter"); // and is refused
  expect(await notices()).toEqual([refusalFor.one]);
  await table.session.key("Tab");
  await table.session.key("Space"); // player two throws
  expect(await table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
  await table.session.key("Space"); // player two throws again
  await table.session.key("Space"); // and is refused
  expect(await table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await notices()).toEqual([refusalFor.two]);
  await table.session.key("Shift+Tab");
  expect(await focused()).toBe("Player one: rock");
  await table.session.key("Enter"); // player one catches up
  await table.session.key("Enter"); // goes ahead
  await table.session.key("Enter"); // and is refused
  expect(await table.hands()).toEqual(["Player one: scissors", "Player two: paper"]);
  expect(await notices()).toEqual([refusalFor.one]);
});
