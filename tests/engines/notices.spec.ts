// Where each player's notice shows on screens of every size, and how it sits over the table, in
// every engine.
import sharp from "sharp";
import { expectedNotice } from "../support/readings.ts";
import { expect, test } from "./fixtures.ts";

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

test.describe("player one's notice showing when the screen turns", () => {
  for (const [from, to] of [
    [
      [412, 915],
      [915, 412],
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
    test(`follows it from ${from.join("×")} to ${to.join("×")}, in the top 100 px, and so does the next`, async ({
      table,
    }) => {
      await table.resize(from[0], from[1]);
      // One draw for each accepted throw: player one's, player two's, then player one's again.
      await table.draws([1, 2, 0]);
      await table.refuse("one");
      await table.resize(to[0], to[1]);
      const inTheTop100 = async () => {
        const [notice] = await table.notices();
        // Without a notice this gives undefined, so the poll keeps trying.
        return notice && { top: notice.top >= 0, bottom: notice.screenHeight - notice.bottom };
      };
      await expect.poll(inTheTop100).toEqual({ top: true, bottom: 100 });
      // The next notice is laid out for the screen as it is when it shows.
      await table.tap("two");
      // Player two's throw has evened the counts, so player one can throw again before being
      // refused.
      await table.refuse("one");
      await expect.poll(inTheTop100).toEqual({ top: true, bottom: 100 });
    });
  }
});
