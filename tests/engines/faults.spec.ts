// What fails under the game, in every engine: a picture that never comes, missing from the server
// or not a picture at all, shows broken, keeps its hand's whole square, and the game plays on
// with nothing uncaught; a draw whose random source throws counts nothing.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PICTURE_FAILED } from "../drivers/session.ts";
import { expect, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";

const CORRUPT = Buffer.from("not a picture at all");

for (const { picture, files, shownBy } of [
  // Player one throws rock below, so their picture is the one that breaks.
  { picture: "rock", files: ["r.png", "r@2x.png", "r@3x.png"], shownBy: [PARTS.handPicture, 0] },
  // The first frame's hands: the app still starts, and plays. Player two's still shows paper.
  {
    picture: "paper",
    files: ["p.png", "p@2x.png", "p@3x.png"],
    shownBy: [PARTS.handPicture, 1],
  },
  { picture: "background", files: ["background.jpeg"], shownBy: [PARTS.picturedLayer, 0] },
] as const) {
  for (const fault of ["missing", "corrupt"] as const) {
    test(`a ${fault} ${picture} picture shows broken, and the game plays on`, async ({
      table,
      servedBuild,
    }) => {
      const served = await servedBuild((folder) => {
        for (const file of files) {
          const path = join(folder, "assets", file);
          if (fault === "missing") rmSync(path);
          else writeFileSync(path, CORRUPT);
        }
      });
      await table.session.goto(served.url);
      await table.untilStarted();
      await table.drawsFromNow([1, 0, 1]);
      await table.tap("one");
      await expect.poll(() => table.hands()).toContain("Player one: rock");
      await table.tap("two");
      // Player one can still reach and throw from a picture that never loaded.
      await table.tap("one");
      await expect.poll(() => table.hands()).toContain("Player one: rock");
      await table.tap("one");
      await expect
        .poll(async () => (await table.notices()).map((n) => n.text))
        .toEqual(["Player two turn!"]);
      const seen = await table.session.run(
        ({ shownBy: [selector, index], hand }) => {
          const broken = document.querySelectorAll<HTMLImageElement>(selector)[index];
          const button = document.querySelector(hand);
          const img = button?.querySelector("img");
          if (!broken || !button || !img) throw new Error("no picture");
          const { width, height } = button.getBoundingClientRect();
          const size = Number.parseFloat(getComputedStyle(img).width);
          return {
            // A broken picture keeps the hand's whole square, so it is as easy to tap as ever.
            square: [width, height].map((side) => Math.abs(side - size) < 0.5),
            // The picture really broke: the browser is done with it, and it has no pixels.
            broken: broken.complete && broken.naturalWidth === 0,
          };
        },
        { shownBy: shownBy as readonly [string, number], hand: PARTS.hand },
      );
      expect(seen).toEqual({ square: [true, true], broken: true });
      // The broken picture is reported as such, and nothing else is.
      const broken = new Set(files.map((file) => `${PICTURE_FAILED}: ${served.url}assets/${file}`));
      const uncaught = (await table.session.problems()).filter(
        (problem) => !problem.startsWith("console") && !broken.has(problem),
      );
      expect(uncaught).toEqual([]);
    });
  }
}

test("a draw whose random source throws counts nothing, and the next tap plays", async ({
  table,
}) => {
  await table.open();
  await table.session.run(() => {
    const working = crypto.getRandomValues;
    crypto.getRandomValues = () => {
      crypto.getRandomValues = working;
      throw new DOMException("no randomness to be had", "OperationError");
    };
  });
  await table.tap("one");
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  // Had the failed tap counted, this one would be refused.
  await table.drawsFromNow([1]);
  await table.tap("one");
  expect(await table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  expect(await table.notices()).toEqual([]);
  expect(await table.session.problems()).toEqual([]);
});
