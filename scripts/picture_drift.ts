// How far two sets of reference pictures drift apart, pixel by pixel, measured as the comparison
// of the reference pictures measures it: the colour distance between two pixels (0 to 1, in YIQ),
// and whether a pixel is an edge's anti-aliasing, which the comparison forgives. It is what the
// comparison's figures are chosen from (docs/testing.md): a second run's pictures, or another
// Debian release's, against the committed ones.
//
//   node scripts/run_ts.mjs scripts/picture_drift.ts <folder of references> <folder of others>
import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

// After node, the runner and this script.
const [referenceFolder, otherFolder] = process.argv.slice(3);
if (!referenceFolder || !otherFolder)
  throw new Error("usage: picture_drift.ts <folder of references> <folder of others>");

/** The distances asked about: how many pixels lie further apart than each. */
const DISTANCES = [0.2, 0.1, 0.05, 0.03, 0.02, 0.01];

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

async function pixelsOf(path: string): Promise<Pixels> {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A pixel's colour against white, as the comparison blends a translucent one. */
function rgbAt({ data }: Pixels, i: number): [number, number, number] {
  const a = (data[i + 3] ?? 255) / 255;
  const blend = (c: number) => 255 + (c - 255) * a;
  return [blend(data[i] ?? 0), blend(data[i + 1] ?? 0), blend(data[i + 2] ?? 0)];
}

const brightness = ([r, g, b]: number[]) =>
  (r ?? 0) * 0.29889531 + (g ?? 0) * 0.58662247 + (b ?? 0) * 0.11448223;

/** The colour distance of two pixels, on the scale of the comparison's `threshold`. */
function distance(a: Pixels, b: Pixels, i: number) {
  const [r1, g1, b1] = rgbAt(a, i);
  const [r2, g2, b2] = rgbAt(b, i);
  const y = brightness([r1, g1, b1]) - brightness([r2, g2, b2]);
  const inPhase = (r: number, g: number, bl: number) =>
    r * 0.59597799 - g * 0.2741761 - bl * 0.32180189;
  const quadrature = (r: number, g: number, bl: number) =>
    r * 0.21147017 - g * 0.52261711 + bl * 0.31114694;
  const iDelta = inPhase(r1, g1, b1) - inPhase(r2, g2, b2);
  const qDelta = quadrature(r1, g1, b1) - quadrature(r2, g2, b2);
  // 35215 is the largest such sum: black against white.
  return Math.sqrt((0.5053 * y * y + 0.299 * iDelta * iDelta + 0.1957 * qDelta * qDelta) / 35215);
}

/** How many of a pixel's neighbours are exactly its colour. */
function sameNeighbours(img: Pixels, x: number, y: number) {
  const at = (y * img.width + x) * 4;
  let same = 0;
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if ((dx || dy) && nx >= 0 && ny >= 0 && nx < img.width && ny < img.height) {
        const n = (ny * img.width + nx) * 4;
        if (img.data.readUInt32LE(n) === img.data.readUInt32LE(at)) same++;
      }
    }
  // A pixel on the picture's edge has fewer neighbours: count the missing ones as the same.
  const border = x === 0 || y === 0 || x === img.width - 1 || y === img.height - 1;
  return same + (border ? 1 : 0);
}

/**
 * Whether the pixel at x, y of `img` is an edge's anti-aliasing: between its darkest and its
 * brightest neighbour, each of which sits in a run of its own colour in both pictures.
 */
function antialiased(img: Pixels, x: number, y: number, other: Pixels) {
  const here = brightness(rgbAt(img, (y * img.width + x) * 4));
  let equal = 0;
  let min = 0;
  let max = 0;
  let darkest: [number, number] | undefined;
  let brightest: [number, number] | undefined;
  for (let ny = Math.max(y - 1, 0); ny <= Math.min(y + 1, img.height - 1); ny++)
    for (let nx = Math.max(x - 1, 0); nx <= Math.min(x + 1, img.width - 1); nx++) {
      if (nx === x && ny === y) continue;
      const delta = brightness(rgbAt(img, (ny * img.width + nx) * 4)) - here;
      if (delta === 0) {
        equal++;
        if (equal > 2) return false;
      } else if (delta < min) {
        min = delta;
        darkest = [nx, ny];
      } else if (delta > max) {
        max = delta;
        brightest = [nx, ny];
      }
    }
  if (!darkest || !brightest) return false;
  const inRun = ([nx, ny]: [number, number]) =>
    sameNeighbours(img, nx, ny) > 2 && sameNeighbours(other, nx, ny) > 2;
  return inRun(darkest) || inRun(brightest);
}

interface Drift {
  name: string;
  changed: number;
  /** The largest distance of a pixel that is not an edge's anti-aliasing. */
  furthest: number;
  /** Of those, how many lie further apart than each of DISTANCES. */
  beyond: number[];
}

async function driftOf(name: string): Promise<Drift> {
  const a = await pixelsOf(join(referenceFolder as string, name));
  const b = await pixelsOf(join(otherFolder as string, name));
  if (a.width !== b.width || a.height !== b.height)
    return {
      name: `${name} (${a.width}×${a.height} against ${b.width}×${b.height})`,
      changed: -1,
      furthest: 1,
      beyond: DISTANCES.map(() => -1),
    };
  let changed = 0;
  let furthest = 0;
  const beyond = DISTANCES.map(() => 0);
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data.readUInt32LE(i) === b.data.readUInt32LE(i)) continue;
      changed++;
      if (antialiased(a, x, y, b) || antialiased(b, x, y, a)) continue;
      const d = distance(a, b, i);
      furthest = Math.max(furthest, d);
      DISTANCES.forEach((limit, k) => {
        if (d > limit) beyond[k] = (beyond[k] ?? 0) + 1;
      });
    }
  return { name, changed, furthest, beyond };
}

const names = readdirSync(referenceFolder).filter((name) => name.endsWith(".png"));
const drifts = await Promise.all(names.map(driftOf));
console.log(`picture\tchanged\tfurthest\t${DISTANCES.map((d) => `>${d}`).join("\t")}`);
for (const { name, changed, furthest, beyond } of drifts.filter((d) => d.changed !== 0))
  console.log(`${name}\t${changed}\t${furthest.toFixed(4)}\t${beyond.join("\t")}`);
const worst = drifts.reduce((most, d) => Math.max(most, d.furthest), 0);
console.log(
  `${drifts.filter((d) => d.changed !== 0).length} of ${drifts.length} pictures changed; the furthest pixel not an edge's anti-aliasing lies ${worst.toFixed(4)} apart`,
);
