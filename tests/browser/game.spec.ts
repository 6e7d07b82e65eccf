import { expect, type Page, test } from "@playwright/test";
import {
  boxOf,
  centreOf,
  countNotices,
  HANDS,
  handButton,
  notices,
  openApp,
  other,
  type Player,
  type Point,
  players,
  refusalFor,
  stubDraws,
  TouchScreen,
  tapHands,
} from "./table.ts";

async function openTable(page: Page, draws: number[]) {
  await stubDraws(page, draws);
  const noticesEverShown = await countNotices(page);
  await openApp(page);
  const touch = await TouchScreen.of(page);
  const tap = (...who: Player[]) => tapHands(page, touch, ...who);
  return { touch, tap, noticesEverShown };
}

const expectHands = async (page: Page, one: string, two: string) => {
  await expect(handButton(page, "one")).toHaveAccessibleName(`Player one: ${one}`);
  await expect(handButton(page, "two")).toHaveAccessibleName(`Player two: ${two}`);
};

const hands = (player: Player, mine: string, theirs: string): [string, string] =>
  player === "one" ? [mine, theirs] : [theirs, mine];

for (const player of players) {
  test.describe(`player ${player} tapping`, () => {
    test("opens the game with a throw", async ({ page }) => {
      const { tap } = await openTable(page, [1]);
      await tap(player);
      await expectHands(page, ...hands(player, "rock", "paper"));
      await expect(notices(page)).toHaveCount(0);
    });

    test("is refused a second throw in a row, told whose turn it is, and nothing changes", async ({
      page,
    }) => {
      const { tap } = await openTable(page, [1, 2]);
      await tap(player);
      await expectHands(page, ...hands(player, "rock", "paper"));
      const pictures = await page
        .locator("img")
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

      await tap(player);
      await expect(notices(page)).toHaveText(refusalFor[player]);
      await expectHands(page, ...hands(player, "rock", "paper"));
      expect(
        await page
          .locator("img")
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
      ).toEqual(pictures);
      // The other player's throw still comes next, which it could not if the refusal had counted.
      await tap(other(player));
      await expectHands(page, ...hands(player, "rock", "scissors"));
    });

    test("may go first again after a throw each", async ({ page }) => {
      const { tap } = await openTable(page, [1, 1, 2]);
      await tap(other(player));
      await tap(player);
      await expectHands(page, "rock", "rock");
      await tap(player);
      await expectHands(page, ...hands(player, "scissors", "rock"));
      await expect(notices(page)).toHaveCount(0);
    });
  });
}

test("a throw that draws the same hand again still counts", async ({ page }) => {
  const { tap } = await openTable(page, [0, 0]);
  await tap("one");
  await tap("one");
  await expect(notices(page)).toHaveText("Player two turn!");
  await expectHands(page, "paper", "paper");
});

test("nothing is kept: a reload starts a new game, and the counts are nowhere on screen", async ({
  page,
}) => {
  const { tap } = await openTable(page, [1, 1]);
  await tap("one");
  await expectHands(page, "rock", "paper");
  await expect(page.locator("body")).not.toContainText(/\d/);
  await page.reload();
  await expectHands(page, "paper", "paper");
  // Player one, a throw ahead before the reload, may open the new game.
  await tap("one");
  await expectHands(page, "rock", "paper");
  await expect(notices(page)).toHaveCount(0);
});

test.describe("two fingers at once", () => {
  test("with equal counts, a simultaneous tap of both pictures is one throw each", async ({
    page,
  }) => {
    const { tap } = await openTable(page, [1, 2, 2, 1, 0]);
    await tap("one", "two");
    await expectHands(page, "rock", "scissors");
    await tap("one", "two");
    await expectHands(page, "scissors", "rock");
    await expect(notices(page)).toHaveCount(0);
    // Two throws each so far: one more for player one is fine, the next is refused.
    await tap("one");
    await expectHands(page, "paper", "rock");
    await tap("one");
    await expect(notices(page)).toHaveText("Player two turn!");
  });

  test("a player a throw ahead, tapping with the other, is refused while the other throws", async ({
    page,
  }) => {
    const { tap } = await openTable(page, [1, 2]);
    await tap("one");
    await tap("one", "two");
    await expectHands(page, "rock", "scissors");
    await expect(notices(page)).toHaveText("Player two turn!");
  });
});

/** Points `distance` px outside each edge of a box (inside, for a negative distance), mid-edge. */
const besideEdges = (
  box: { x: number; y: number; width: number; height: number },
  distances: number[],
) =>
  distances.flatMap((d) => {
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return [
      { x: box.x - d, y: middle.y },
      { x: box.x + box.width + d, y: middle.y },
      { x: middle.x, y: box.y - d },
      { x: middle.x, y: box.y + box.height + d },
    ];
  });

/**
 * Each player taps their picture: draws [1, 2] give rock and scissors only if nothing before drew
 * a hand or counted a throw. Input is handled in order, so whatever came before has been by then.
 */
async function expectNoThrowBefore(
  page: Page,
  { touch, noticesEverShown }: Awaited<ReturnType<typeof openTable>>,
) {
  await tapHands(page, touch, "one");
  await tapHands(page, touch, "two");
  await expectHands(page, "rock", "scissors");
  // Had player one thrown before, their tap would have been refused.
  expect(await noticesEverShown()).toBe(0);
}

test.describe("touches that are not throws", () => {
  test("a tap beside a picture, in the empty part of its half", async ({ page }) => {
    const table = await openTable(page, [1, 2]);
    const { touch } = table;
    for (const player of players) {
      const box = await boxOf(handButton(page, player));
      expect(box.x).toBeGreaterThan(30);
      for (const x of [box.x - 15, box.x + box.width + 15]) {
        const beside = { x, y: box.y + box.height / 2 };
        const onPicture = await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest("button"),
          beside,
        );
        expect(onPicture).toBe(false);
        await touch.tap(beside);
      }
    }
    await expectNoThrowBefore(page, table);
  });

  // An edge gesture, the notification shade or a palm: the browser takes the touch back.
  test("a touch the browser cancels, which leaves the picture free for the next tap", async ({
    page,
  }) => {
    const table = await openTable(page, [1, 2]);
    for (const player of players)
      await table.touch.cancelled(await centreOf(handButton(page, player)));
    await expectNoThrowBefore(page, table);
  });

  test("a drag that starts on the picture and moves away", async ({ page }) => {
    const table = await openTable(page, [1, 2]);
    const { touch } = table;
    for (const player of players) {
      const from = await centreOf(handButton(page, player));
      await touch.drag(from, { x: from.x + 60, y: from.y + 30 });
      // Out past the slop and back again is no tap either.
      await touch.drag(from, { x: from.x, y: from.y + 40 }, { steps: 4 });
    }
    await expectNoThrowBefore(page, table);
  });

  // The browser sends a touch that lands within a fingertip of a target to the target (touch
  // adjustment: 8 px beside is moved here, 12 px is not); only the picture's own box counts.
  test("a fingertip 1, 4 or 8 px beside any edge of a picture", async ({ page }) => {
    const table = await openTable(page, [1, 2]);
    for (const player of players) {
      const points = besideEdges(await boxOf(handButton(page, player)), [1, 4, 8]);
      for (const point of points) await table.touch.tap(point);
    }
    await expectNoThrowBefore(page, table);
  });

  test("a finger whose capture is taken away mid-press, lifted off the picture, leaves the next tap its own", async ({
    page,
  }) => {
    const table = await openTable(page, [1, 2]);
    const { touch } = table;
    const from = await centreOf(handButton(page, "one"));
    const box = await boxOf(handButton(page, "one"));
    // A move within the slop first: the picture's capture takes hold at the next event.
    await touch.drag(from, { x: from.x, y: from.y + 4 }, { steps: 2, lift: false });
    // As when the browser takes the pointer for a gesture of its own: the picture hears no more
    // of this finger, not even its release.
    await handButton(page, "one").evaluate((button) => {
      for (let id = 0; id < 32; id++) {
        if (button.hasPointerCapture(id)) button.releasePointerCapture(id);
      }
    });
    await touch.moveTo({ x: from.x, y: box.y + box.height + 40 });
    await touch.lift();
    await expectNoThrowBefore(page, table);
  });

  // A finger may drift up to 18 px and still throw: 16 px is within that, 20 px past it.
  for (const { drift, throws } of [
    { drift: 16, throws: true },
    { drift: 20, throws: false },
  ]) {
    test(`a press that drifts ${drift} px before it lifts ${throws ? "is" : "is not"} a throw`, async ({
      page,
    }) => {
      const table = await openTable(page, [1, 2]);
      const { touch } = table;
      const from = await centreOf(handButton(page, "one"));
      // Wobbling on the way, as a thumb does, within the same drift.
      await touch.along([
        [
          from,
          { x: from.x + drift / 2, y: from.y },
          { x: from.x, y: from.y + drift / 2 },
          { x: from.x, y: from.y + drift },
        ],
      ]);
      if (throws) await expectHands(page, "rock", "paper");
      else await expectNoThrowBefore(page, table);
    });
  }

  test("but a long press, held still, is a throw", async ({ page }) => {
    const { touch } = await openTable(page, [1]);
    await touch.press(await centreOf(handButton(page, "two")), 900, page);
    await expectHands(page, "paper", "rock");
  });
});

test("a fingertip 1 px inside any edge of either picture throws, as does one that lifts just off it within the slop", async ({
  page,
}) => {
  const draws = [1, 2, 0, 1, 2, 0, 1, 2, 0, 1];
  const { touch } = await openTable(page, [...draws]);
  const shown = { one: "paper", two: "paper" };
  const expectThrow = async (player: Player) => {
    shown[player] = HANDS[draws.shift() ?? 0];
    await expectHands(page, shown.one, shown.two);
  };
  const inside = {
    one: besideEdges(await boxOf(handButton(page, "one")), [-1]),
    two: besideEdges(await boxOf(handButton(page, "two")), [-1]),
  };
  // The players take turns, so every tap must count.
  for (let edge = 0; edge < 4; edge++) {
    for (const player of players) {
      await touch.tap(inside[player][edge] as Point);
      await expectThrow(player);
    }
  }
  for (const player of players) {
    const box = await boxOf(handButton(page, player));
    const x = box.x + box.width / 2;
    await touch.drag(
      { x, y: box.y + box.height - 4 },
      { x, y: box.y + box.height + 6 },
      { steps: 2 },
    );
    await expectThrow(player);
  }
});

test.describe("keyboard and mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("a mouse click throws, once", async ({ page }) => {
    await stubDraws(page, [1, 2]);
    await openApp(page);
    await handButton(page, "one").click();
    await expectHands(page, "rock", "paper");
    await expect(notices(page)).toHaveCount(0);
  });

  test("a mouse press released just off the picture, within the slop, is a throw, as a finger's is", async ({
    page,
  }) => {
    await stubDraws(page, [1]);
    await openApp(page);
    const box = await boxOf(handButton(page, "one"));
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height - 4);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height + 6);
    await page.mouse.up();
    await expectHands(page, "rock", "paper");
  });

  test("a right click throws nothing", async ({ page }) => {
    // Had it thrown scissors for player one, player two's click would draw rock, and player one's
    // paper, the draws being spent.
    await stubDraws(page, [2, 1]);
    await openApp(page);
    await handButton(page, "one").click({ button: "right" });
    await handButton(page, "two").click();
    await handButton(page, "one").click();
    await expectHands(page, "rock", "scissors");
  });
});
