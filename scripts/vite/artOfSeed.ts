// The pictures painted in the theme's colours (the background, the install icons, the splash and
// first-paint colour in scripts/generated/art.json and src/generated/art.css) are made by
// `npm run assets` and committed, since a build has no image tools. They record the seed they
// were made from; the build stops, in one line, when that is not the theme's seed, rather than
// ship new colour roles over old pictures.
import type { Plugin } from "vite";
import art from "../generated/art.json" with { type: "json" };

/** How the art records its seed: the 32-bit ARGB value in hex. */
export const seedRecord = (seed: number) => `0x${seed.toString(16).padStart(8, "0")}`;

export function artOfSeed(seed: number): Plugin {
  return {
    name: "art-of-seed",
    config() {
      if (art.seed === seedRecord(seed)) return;
      // Before anything is written, and in one line: what is wrong and the command that mends it.
      process.stderr.write(
        `The pictures were made from the seed ${art.seed}, not ${seedRecord(seed)}: run \`npm run assets\`, then build again.\n`,
      );
      process.exit(1);
    },
  };
}
