// The whole screen as a player sees it, against a reviewed reference picture for each engine: how
// the layers stack, where and how the words sit, how large the hands are, how a throw and a
// notice look at given moments of their motion. `npm run test:pictures` writes new references;
// docs/testing.md says how to review them.
import sharp from "sharp";
import { removeBuild } from "../support/buildCopies.ts";
import { DIM, momentOf, POP } from "../support/designCourse.ts";
import { expect, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { LIKE_THE_REFERENCE } from "../support/pictures.ts";
import { type Player, players } from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of a screenshot a state shows, in CSS pixels, kept within the picture. */
async function cropped(png: Buffer, box: Box) {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  const left = Math.max(0, Math.round(box.left));
  const top = Math.max(0, Math.round(box.top));
  return sharp(png)
    .extract({
      left,
      top,
      width: Math.min(width - left, Math.round(box.width)),
      height: Math.min(height - top, Math.round(box.height)),
    })
    .png()
    .toBuffer();
}

/** The half of the screen a player's hand is in, from the line to that player's edge. */
const halfOf = (table: TablePage, player: Player) =>
  table.session.run(
    ({ selector, index }) => {
      const half = document.querySelectorAll(selector)[index]?.getBoundingClientRect();
      if (!half) throw new Error("no half");
      return { left: 0, top: half.top, width: innerWidth, height: half.height };
    },
    { selector: PARTS.half, index: player === "one" ? 0 : 1 },
  );

/** The band at a player's edge that their notice shows in, 120 px deep, the table around it too. */
const edgeBandOf = (table: TablePage, player: Player) =>
  table.session.run(
    (top) => ({ left: 0, top: top ? 0 : innerHeight - 120, width: innerWidth, height: 120 }),
    player === "one",
  );

test.describe("the table at rest", () => {
  for (const [screen, width, height] of [
    ["phone", 412, 915],
    ["small phone", 360, 640],
    ["tablet", 800, 1280],
    ["phone turned sideways", 915, 412],
  ] as const) {
    test(`on a ${screen}: both hands, the top one upside down, over the background, the line between`, async ({
      table,
    }) => {
      await table.open();
      await table.resize(width, height);
      expect(await table.screenshot()).toMatchSnapshot(
        `table-${screen.replaceAll(" ", "-")}.png`,
        LIKE_THE_REFERENCE,
      );
    });
  }
});

for (const player of players) {
  test(`player ${player}'s notice in its place at their edge, facing them, over the table`, async ({
    table,
  }) => {
    await table.open();
    await table.drawsFromNow([1]);
    await table.refuse(player);
    expect(
      await cropped(await table.screenshot(), await edgeBandOf(table, player)),
    ).toMatchSnapshot(`notice-${player}.png`, LIKE_THE_REFERENCE);
  });
}

test.describe("in dark mode", () => {
  test.use({ colorScheme: "dark" });
  // The table keeps its own colours: the same picture as in light mode.
  test("the table, and player two's notice over it, look exactly as they do in light mode", async ({
    table,
    engine,
  }) => {
    if (engine.darkensPages) {
      // A white page that says nothing of colour schemes is darkened by the same browser, or the
      // pictures below prove nothing.
      await table.session.goto(
        'data:text/html,<!doctype html><body style="margin:0;background:%23fff"><p>Light</p>',
      );
      const [r = 0, g = 0, b = 0] = await sharp(await table.session.screenshot())
        .extract({ left: 4, top: 4, width: 1, height: 1 })
        .raw()
        .toBuffer();
      expect(Math.max(r, g, b)).toBeLessThan(128);
    }
    await table.open();
    const phone = await table.viewport();
    await table.resize(412, 915);
    expect(await table.screenshot()).toMatchSnapshot("table-phone.png", LIKE_THE_REFERENCE);
    // The notice's picture is of the phone's own screen.
    const [width, height] = phone.split("×").map(Number);
    await table.resize(width ?? 0, height ?? 0);
    await table.drawsFromNow([1]);
    await table.refuse("two");
    expect(await cropped(await table.screenshot(), await edgeBandOf(table, "two"))).toMatchSnapshot(
      "notice-two.png",
      LIKE_THE_REFERENCE,
    );
  });
});

test.describe("a throw's motion, held at a moment", () => {
  for (const { moment, name, motion, progress, reduced } of [
    { moment: "at its deepest", name: "deepest", motion: POP, progress: 0.35, reduced: false },
    { moment: "at its overshoot", name: "overshoot", motion: POP, progress: 0.7, reduced: false },
    {
      moment: "dimmed, with less motion",
      name: "dimmest",
      motion: DIM,
      progress: 0.35,
      reduced: true,
    },
  ]) {
    test.describe(moment, () => {
      test.use({ reducedMotion: reduced ? "reduce" : "no-preference" });
      for (const player of players) {
        test(`player ${player}'s hand ${moment}`, async ({ table }) => {
          await table.open();
          await table.drawsFromNow([2]);
          await table.holdMotionAt(PARTS.hand, momentOf(motion, progress));
          await table.tap(player);
          await expect.poll(() => table.hands()).toContain(`Player ${player}: scissors`);
          const shot = await cropped(await table.screenshot(), await halfOf(table, player));
          await table.releaseMotion();
          expect(shot).toMatchSnapshot(`throw-${name}-${player}.png`, LIKE_THE_REFERENCE);
        });
      }
    });
  }
});

test("a hand picture that fails to load keeps its square, and the table around it", async ({
  table,
  servedBuild,
}) => {
  // Rock is gone from this copy of the build, at every density.
  const served = await servedBuild((folder) => {
    for (const density of ["", "@2x", "@3x"]) removeBuild(`${folder}/assets/r${density}.png`);
  });
  await table.open(served.url);
  await table.drawsFromNow([1]);
  await table.tap("one");
  await expect.poll(() => table.hands()).toContain("Player one: rock");
  expect(await cropped(await table.screenshot(), await halfOf(table, "one"))).toMatchSnapshot(
    "broken-picture.png",
    LIKE_THE_REFERENCE,
  );
});
