// What only Chromium's protocol can send a page: a touch the browser takes back, a finger held
// while the page changes under it, a press held for as long as a long press, and a mouse with no
// touch screen at all.
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { boxOf } from "../support/playwrightPage.ts";
import { players } from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

type Table = TablePage<ChromiumSession>;

/** Opens the table with these draws to come, and counts every notice from its load. */
async function openWithDraws(table: Table, draws: number[]) {
  await table.drawsFromLoad(draws);
  const noticesEverShown = await table.countNoticesFromLoad();
  await table.open();
  return noticesEverShown;
}

const expectHands = async (table: Table, one: string, two: string) => {
  await expect(table.handButton("one")).toHaveAccessibleName(`Player one: ${one}`);
  await expect(table.handButton("two")).toHaveAccessibleName(`Player two: ${two}`);
};

/**
 * Each player taps their picture: draws [1, 2] give rock and scissors only if nothing before drew
 * a hand or counted a throw. Input is handled in order, so whatever came before has been by then.
 */
async function expectNoThrowBefore(table: Table, noticesEverShown: () => Promise<number>) {
  await table.tap("one");
  await table.tap("two");
  await expectHands(table, "rock", "scissors");
  // Had player one thrown before, their tap would have been refused.
  expect(await noticesEverShown()).toBe(0);
}

test.describe("touches that are not throws", () => {
  // An edge gesture, the notification shade or a palm: the browser takes the touch back.
  test("a touch the browser cancels, which leaves the picture free for the next tap", async ({
    table,
  }) => {
    const noticesEverShown = await openWithDraws(table, [1, 2]);
    const touch = await table.session.touchScreen();
    for (const player of players) await touch.cancelled(await table.centreOf(player));
    await expectNoThrowBefore(table, noticesEverShown);
  });

  test("a finger whose capture is taken away mid-press, lifted off the picture, leaves the next tap its own", async ({
    table,
  }) => {
    const noticesEverShown = await openWithDraws(table, [1, 2]);
    const touch = await table.session.touchScreen();
    const from = await table.centreOf("one");
    const box = await boxOf(table.handButton("one"));
    // A move within the slop first: the picture's capture takes hold at the next event.
    await touch.drag(from, { x: from.x, y: from.y + 4 }, { steps: 2, lift: false });
    // As when the browser takes the pointer for a gesture of its own: the picture hears no more
    // of this finger, not even its release.
    await table.handButton("one").evaluate((button) => {
      for (let id = 0; id < 32; id++) {
        if (button.hasPointerCapture(id)) button.releasePointerCapture(id);
      }
    });
    await touch.moveTo({ x: from.x, y: box.y + box.height + 40 });
    await touch.lift();
    await expectNoThrowBefore(table, noticesEverShown);
  });

  test("but a long press, held still, is a throw", async ({ table }) => {
    await openWithDraws(table, [1]);
    const touch = await table.session.touchScreen();
    await touch.press(await table.centreOf("two"), 900);
    await expectHands(table, "paper", "rock");
  });
});

test.describe("keyboard and mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("a mouse click throws, once", async ({ table }) => {
    await openWithDraws(table, [1, 2]);
    await table.handButton("one").click();
    await expectHands(table, "rock", "paper");
    await expect(table.noticeBars()).toHaveCount(0);
  });

  test("a mouse press released just off the picture, within the slop, is a throw, as a finger's is", async ({
    table,
  }) => {
    await openWithDraws(table, [1]);
    const { mouse } = table.session.page;
    const box = await boxOf(table.handButton("one"));
    const x = box.x + box.width / 2;
    await mouse.move(x, box.y + box.height - 4);
    await mouse.down();
    await mouse.move(x, box.y + box.height + 6);
    await mouse.up();
    await expectHands(table, "rock", "paper");
  });

  test("a right click throws nothing", async ({ table }) => {
    // Had it thrown scissors for player one, player two's click would draw rock, and player one's
    // paper, the draws being spent.
    await openWithDraws(table, [2, 1]);
    await table.handButton("one").click({ button: "right" });
    await table.handButton("two").click();
    await table.handButton("one").click();
    await expectHands(table, "rock", "scissors");
  });
});
