import { expect, type Page, test } from "@playwright/test";
import {
  boxOf,
  centreOf,
  handButton,
  notices,
  openApp,
  other,
  type Player,
  players,
  refusalFor,
  stubDraws,
  TouchScreen,
  tapHands,
} from "./table.ts";

async function openTable(page: Page, draws: number[]) {
  await stubDraws(page, draws);
  await openApp(page);
  const touch = await TouchScreen.of(page);
  const tap = (...who: Player[]) => tapHands(page, touch, ...who);
  return { touch, tap };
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

test.describe("touches that are not throws", () => {
  test("a tap beside a narrow picture", async ({ page }) => {
    const { touch } = await openTable(page, [1]);
    for (const player of players) {
      const box = await boxOf(handButton(page, player));
      await touch.tap({ x: box.x - 15, y: box.y + box.height / 2 });
      await touch.tap({ x: box.x + box.width + 15, y: box.y + box.height / 2 });
    }
    await page.waitForTimeout(200);
    await expectHands(page, "paper", "paper");
    await expect(notices(page)).toHaveCount(0);
  });

  test("a drag that starts on the picture and moves away", async ({ page }) => {
    const { touch } = await openTable(page, [1]);
    for (const player of players) {
      const from = await centreOf(handButton(page, player));
      await touch.drag(from, { x: from.x + 60, y: from.y + 30 });
      // Out past the slop and back again is no tap either.
      await touch.drag(from, { x: from.x, y: from.y + 40 }, { steps: 4 });
    }
    await page.waitForTimeout(200);
    await expectHands(page, "paper", "paper");
  });

  test("but a fingertip just beside a picture is a throw: the browser moves it onto the picture", async ({
    page,
  }) => {
    // Chromium's touch adjustment, kept on purpose: a finger is wider than the 8 px it misses by.
    const { touch } = await openTable(page, [1, 2]);
    for (const player of players) {
      const box = await boxOf(handButton(page, player));
      await touch.tap({ x: box.x - 8, y: box.y + box.height / 2 });
    }
    await expectHands(page, "rock", "scissors");
  });

  test("but a long press, held still, is a throw", async ({ page }) => {
    const { touch } = await openTable(page, [1]);
    await touch.press(await centreOf(handButton(page, "two")), 900, page);
    await expectHands(page, "paper", "rock");
  });
});

test.describe("keyboard and mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("Enter or Space on a focused picture throws for that player", async ({ page }) => {
    await stubDraws(page, [1, 2, 1]);
    await openApp(page);
    await page.keyboard.press("Tab");
    await expect(handButton(page, "one")).toBeFocused();
    await page.keyboard.press("Enter");
    await expectHands(page, "rock", "paper");
    await page.keyboard.press("Tab");
    await expect(handButton(page, "two")).toBeFocused();
    await page.keyboard.press(" ");
    await expectHands(page, "rock", "scissors");
    // A ring shows where the keyboard is.
    await expect(handButton(page, "two")).not.toHaveCSS("outline-style", "none");
  });

  test("a mouse click throws, once", async ({ page }) => {
    await stubDraws(page, [1, 2]);
    await openApp(page);
    await handButton(page, "one").click();
    await expectHands(page, "rock", "paper");
    await expect(notices(page)).toHaveCount(0);
    await handButton(page, "one").click({ button: "right" });
    await page.waitForTimeout(100);
    await expect(notices(page)).toHaveCount(0);
  });
});
