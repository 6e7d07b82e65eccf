// Which presses are throws, in every engine: a finger that wanders off or drags away is none; one
// that drifts within its slop, or lifts just off the picture, is. And the turns themselves: either
// player may go first after a throw each, and nothing is kept.
import { type Player, players } from "../support/readings.ts";
import type { Point } from "./engines.ts";
import { expect, test } from "./fixtures.ts";
import type { TablePage } from "./tablePage.ts";

test.beforeEach(async ({ table }) => {
  await table.open();
});

/** A player's picture's box and its middle. */
const pictureOf = (table: TablePage, player: Player) =>
  table.session.run(
    (index) => {
      const box = document.querySelectorAll(".tap-target")[index]?.getBoundingClientRect();
      if (!box) throw new Error("no picture");
      const { left, top, right, bottom } = box;
      return { left, top, right, bottom, x: (left + right) / 2, y: (top + bottom) / 2 };
    },
    player === "one" ? 0 : 1,
  );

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
    await table.draws([1, 2]);
    for (const player of throws ? (["one"] as Player[]) : players) {
      const picture = await pictureOf(table, player);
      await table.session.touch([way(picture)]);
    }
    if (throws) await expect.poll(() => table.hands()).toContain("Player one: rock");
    else expect(await handsAfterATapEach(table)).toEqual(NOTHING_THROWN_BEFORE);
  });
}

test("a press that lands on the picture and lifts just off it, within the slop, throws", async ({
  table,
}) => {
  await table.draws([1, 2]);
  for (const player of players) {
    const { x, bottom } = await pictureOf(table, player);
    await table.session.touch([straight({ x, y: bottom - 4 }, { x, y: bottom + 6 }, 2)]);
  }
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
});

for (const player of players) {
  test(`player ${player} may go first again after a throw each`, async ({ table }) => {
    const other = player === "one" ? "two" : "one";
    await table.draws([1, 1, 2]);
    await table.tap(other);
    await table.tap(player);
    await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: rock"]);
    await table.tap(player);
    await expect.poll(() => table.hands()).toContain(`Player ${player}: scissors`);
    expect(await table.notices()).toEqual([]);
  });
}

test("nothing is kept: a reload starts a new game", async ({ table }) => {
  await table.draws([1]);
  await table.tap("one");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  await table.session.reload();
  await table.open(await table.session.run(() => location.href));
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  // Player one, a throw ahead before the reload, may open the new game.
  await table.draws([1]);
  await table.tap("one");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await table.notices()).toEqual([]);
});
