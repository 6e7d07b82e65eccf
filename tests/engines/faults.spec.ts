// A picture that never comes, in every engine: missing from the server or not a picture at all, it
// shows broken, keeps its hand's whole square, and the game plays on with nothing uncaught.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { copyOfBuild, removeBuild } from "../support/buildCopies.ts";
import { appStarted } from "../support/readings.ts";
import { APP_BUILD } from "../support/servers.ts";
import { serveFolder } from "../support/staticServer.ts";
import { PICTURE_FAILED } from "./engines.ts";
import { expect, test } from "./fixtures.ts";

const CORRUPT = Buffer.from("not a picture at all");

for (const { picture, files, shownBy } of [
  // Player one throws rock below, so their picture is the one that breaks.
  { picture: "rock", files: ["r.png", "r@2x.png", "r@3x.png"], shownBy: [".tap-target img", 0] },
  // The first frame's hands: the app still starts, and plays. Player two's still shows paper.
  {
    picture: "paper",
    files: ["p.png", "p@2x.png", "p@3x.png"],
    shownBy: [".tap-target img", 1],
  },
  { picture: "background", files: ["background.jpeg"], shownBy: [".decorated-box__picture", 0] },
] as const) {
  for (const fault of ["missing", "corrupt"] as const) {
    test(`a ${fault} ${picture} picture shows broken, and the game plays on`, async ({ table }) => {
      const build = copyOfBuild(APP_BUILD, (folder) => {
        for (const file of files) {
          const path = join(folder, "assets", file);
          if (fault === "missing") rmSync(path);
          else writeFileSync(path, CORRUPT);
        }
      });
      const served = await serveFolder(build);
      try {
        await table.session.goto(served.url);
        await expect.poll(() => table.session.run(appStarted, EARLY_INPUT_KEY)).toBe(true);
        await table.draws([1, 0, 1]);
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
          ([selector, index]) => {
            const broken = document.querySelectorAll<HTMLImageElement>(selector)[index];
            const button = document.querySelector(".tap-target");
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
          shownBy as readonly [string, number],
        );
        expect(seen).toEqual({ square: [true, true], broken: true });
        // The broken picture is reported as such, and nothing else is.
        const broken = new Set(
          files.map((file) => `${PICTURE_FAILED}: ${served.url}assets/${file}`),
        );
        const uncaught = (await table.session.problems()).filter(
          (problem) => !problem.startsWith("console") && !broken.has(problem),
        );
        expect(uncaught).toEqual([]);
      } finally {
        await served.close();
        removeBuild(build);
      }
    });
  }
}
