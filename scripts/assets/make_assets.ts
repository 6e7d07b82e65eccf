// Regenerates every packaged picture from its source: the hand signs from the Fluent Emoji Flat set
// (MIT), the background from the theme's own seed, and the install icons from both. Outputs are
// committed, so a build needs no image tools; run `npm run assets` after changing this file.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { hexFromArgb } from "material-color-utilities-node";
import sharp from "sharp";
import { BACKGROUND_PICTURE, HAND_PICTURE_SIZE, HAND_SIGNS } from "../../src/table_pictures.ts";
import { SEED_COLOR } from "../../src/theme.ts";
import { ASSET_DENSITIES, assetVariant } from "../../src/toolkit/assetVariants.ts";
import { HOME_SCREEN_ICON, ICONS_DIR, MANIFEST_ICONS, TAB_ICON } from "../vite/appIcons.ts";
import { seedRecord } from "../vite/artOfSeed.ts";
import { schemeOf } from "../vite/materialTheme.ts";

const publicDir = new URL("../../public/", import.meta.url);
const emoji: {
  width?: number;
  icons: Record<string, { body: string; width?: number }>;
} = JSON.parse(
  readFileSync(
    new URL("node_modules/@iconify-json/fluent-emoji-flat/icons.json", import.meta.url),
    "utf8",
  ),
);

// The emoji each hand sign is drawn from, by sign name.
const EMOJI = { paper: "raised-hand", rock: "raised-fist", scissors: "victory-hand" } as const;

type Tone = (tone: number) => string;

function render(svg: string, width: number) {
  return new Resvg(svg, { fitTo: { mode: "width", value: width } }).render().asPng();
}

function emojiSvg(iconName: string): { size: number; body: string } {
  const icon = emoji.icons[iconName];
  if (!icon) throw new Error(`no emoji named ${iconName}`);
  const size = icon.width ?? emoji.width ?? 32;
  return { size, body: icon.body };
}

async function writeHand(picture: string, iconName: string) {
  const { size, body } = emojiSvg(iconName);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  for (const density of ASSET_DENSITIES) {
    const name = assetVariant(picture, density);
    const png = await sharp(render(svg, HAND_PICTURE_SIZE * density))
      .png({ palette: true, colours: 96, effort: 10, compressionLevel: 9, dither: 0.6 })
      .toBuffer();
    writeFileSync(new URL(name, publicDir), png);
    console.log(`${name}\t${png.length} bytes`);
  }
}

const primaryTone = (seed: number): Tone => {
  const palette = schemeOf(seed).primaryPalette;
  return (t) => hexFromArgb(palette.tone(t));
};

// A deep gradient in the primary palette of the seed, brightest where each hand sits, mirrored
// about the middle so that neither player gets the better half.
async function writeBackground(tone: Tone) {
  const [width, height] = [1080, 2400];
  const glow = (cy: number) =>
    `<circle cx="${width / 2}" cy="${cy}" r="${width * 0.75}" fill="url(#glow)"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${tone(15)}"/>
        <stop offset="0.5" stop-color="${tone(30)}"/>
        <stop offset="1" stop-color="${tone(15)}"/>
      </linearGradient>
      <radialGradient id="glow">
        <stop offset="0" stop-color="${tone(50)}" stop-opacity="0.9"/>
        <stop offset="1" stop-color="${tone(50)}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#base)"/>
    ${glow(height * 0.25)}${glow(height * 0.75)}
  </svg>`;
  const jpeg = await sharp(render(svg, width))
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
  writeFileSync(new URL(BACKGROUND_PICTURE, publicDir), jpeg);
  console.log(`${BACKGROUND_PICTURE}\t${jpeg.length} bytes`);
  // The splash screen and the browser's frame take the table's own colour, its middle tone.
  const generated = new URL("../generated/", import.meta.url);
  mkdirSync(generated, { recursive: true });
  const art = { seed: seedRecord(SEED_COLOR), backgroundColor: tone(30) };
  writeFileSync(new URL("art.json", generated), `${JSON.stringify(art, null, 2)}\n`);
  // The page shows the same colour until the picture has loaded: never a white first paint.
  const styles = new URL("../../src/generated/", import.meta.url);
  mkdirSync(styles, { recursive: true });
  writeFileSync(
    new URL("art.css", styles),
    `/* Written by scripts/assets/make_assets.ts: the background picture's own colour. */\n:root {\n  --table-background: ${art.backgroundColor};\n}\n`,
  );
}

/** An icon file holding one square PNG image of `pixels` px. */
function icoOf(png: Buffer, pixels: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // of one image
  header.writeUInt8(pixels, 6);
  header.writeUInt8(pixels, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel, of the PNG once decoded
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the PNG starts
  return Buffer.concat([header, png]);
}

// The install icons: the open hand on the table's purple. A maskable icon may be cut to any shape
// inside the central circle of 80% diameter, so its hand stays well inside that.
async function writeIcons(tone: Tone) {
  const { size, body } = emojiSvg(EMOJI.paper);
  const icon = (
    { file, pixels }: { file: string; pixels: number },
    {
      corner,
      handShare,
      opaque = false,
      colours = 128,
      wrap = (png) => png,
    }: {
      corner: number;
      handShare: number;
      opaque?: boolean;
      colours?: number;
      wrap?: (png: Buffer) => Buffer;
    },
  ) => {
    const hand = 512 * handShare;
    const offset = (512 - hand) / 2;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <defs><radialGradient id="bg" cx="0.5" cy="0.5" r="0.7">
        <stop offset="0" stop-color="${tone(50)}"/><stop offset="1" stop-color="${tone(25)}"/>
      </radialGradient></defs>
      <rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
      <svg x="${offset}" y="${offset}" width="${hand}" height="${hand}" viewBox="0 0 ${size} ${size}">${body}</svg>
    </svg>`;
    const image = sharp(render(svg, pixels));
    return (opaque ? image.removeAlpha() : image)
      .png({ palette: true, colours, effort: 10, compressionLevel: 9, dither: 0.6 })
      .toBuffer()
      .then((png) => {
        const written = wrap(png);
        writeFileSync(new URL(file, publicDir), written);
        console.log(`${file}\t${written.length} bytes`);
      });
  };
  mkdirSync(new URL(`${ICONS_DIR}/`, publicDir), { recursive: true });
  // The installed app's: a maskable icon may be cut to any shape inside the central circle.
  for (const manifestIcon of MANIFEST_ICONS) {
    const maskable = manifestIcon.purpose === "maskable";
    await icon(manifestIcon, { corner: maskable ? 0 : 112, handShare: maskable ? 0.5 : 0.68 });
  }
  // iOS rounds the corners itself and fills any transparency with black: square and opaque.
  await icon(HOME_SCREEN_ICON, { corner: 0, handShare: 0.6, opaque: true });
  // A browser tab shows the icon at 16 to 32 px, where 16 colours look the same as 128 and cost a
  // third. It lives at /favicon.ico, where every browser looks for one.
  await icon(TAB_ICON, {
    corner: 112,
    handShare: 0.68,
    colours: 16,
    wrap: (png) => icoOf(png, TAB_ICON.pixels),
  });
}

for (const { name, picture } of HAND_SIGNS) await writeHand(picture, EMOJI[name]);
const tone = primaryTone(SEED_COLOR);
await writeBackground(tone);
await writeIcons(tone);
