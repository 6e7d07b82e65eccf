// What only Chromium's protocol can send a page: a touch the browser takes back, a finger held
// while the page changes under it, a press held for as long as a long press, and a mouse with no
// touch screen at all.
import { expect, type Page, test } from "@playwright/test";
import {
  boxOf,
  centreOf,
  countNotices,
  handButton,
  notices,
  openApp,
  type Player,
  players,
  stubDraws,
  TouchScreen,
  tapHands,
} from "../support/table.ts";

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
  // An edge gesture, the notification shade or a palm: the browser takes the touch back.
  test("a touch the browser cancels, which leaves the picture free for the next tap", async ({
    page,
  }) => {
    const table = await openTable(page, [1, 2]);
    for (const player of players)
      await table.touch.cancelled(await centreOf(handButton(page, player)));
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

  test("but a long press, held still, is a throw", async ({ page }) => {
    const { touch } = await openTable(page, [1]);
    await touch.press(await centreOf(handButton(page, "two")), 900, page);
    await expectHands(page, "paper", "rock");
  });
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
