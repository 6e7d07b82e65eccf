// The floor: the same background and two paper pictures in the same layout and sizes, as static
// HTML with no script but a pointerup handler that swaps a picture and plays the table's pop on it,
// and the few lines that fetch every sign's picture at low priority once the first frame's are
// painted, as the best page with no framework would. What the browser alone costs for what the
// player sees.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { HEADERS_FILE } from "../scripts/vite/buildLayout.ts";
import { handSharpestCss } from "../scripts/vite/handSharpest.ts";
import { buildHeadScript, HEAD_ENTRY } from "../scripts/vite/headScript.ts";
import { APP_LOCALE } from "../src/app_identity.ts";
import {
  BACKGROUND_PICTURE,
  HAND_PICTURE_SIZE,
  HAND_PICTURE_SIZES,
  HAND_SIGNS,
  HAND_SIZE_CLASS,
  PICTURES_DIR,
} from "../src/table_pictures.ts";
import { variantSrcset } from "../src/toolkit/assetVariants.ts";
import { POP_KEYFRAMES, POP_TIMING, PULSE_KEYFRAMES } from "../src/toolkit/popMotion.ts";

const same = (path: string) => path;
const srcsetOf = (picture: string) => variantSrcset(picture, same, HAND_PICTURE_SIZE);
// Written into an attribute that double quotes delimit.
const inAttribute = (value: unknown) => JSON.stringify(value).replace(/"/g, "'");
const srcsets = inAttribute(HAND_SIGNS.map((sign) => srcsetOf(sign.picture)));
const handSize = `${handSharpestCss()}${readFileSync("src/hand_size.css", "utf8")}`;

// Each tap shows the next sign, at the density the screen asks for, and pops it as the table does.
const onPointerUp = [
  `const next=(+this.dataset.i+1)%3`,
  `this.dataset.i=next`,
  `this.srcset=${srcsets}[next]`,
  `this.getAnimations().forEach(a=>a.cancel())`,
  `this.animate(matchMedia('(prefers-reduced-motion: reduce)').matches?${inAttribute(PULSE_KEYFRAMES)}:${inAttribute(POP_KEYFRAMES)},${inAttribute(POP_TIMING)})`,
].join(";");

const paper = HAND_SIGNS[0];
const picture = (id: "one" | "two", turned: boolean) =>
  `<span class="${turned ? "turned" : ""}"><img id="${id}" class="${HAND_SIZE_CLASS}" data-i="0" src="${paper.picture}" srcset="${srcsetOf(paper.picture)}" sizes="${HAND_PICTURE_SIZES}" width="${HAND_PICTURE_SIZE}" height="${HAND_PICTURE_SIZE}" alt="${paper.name}" ` +
  `onpointerup="${onPointerUp}"></span>`;

const picturesAhead = HAND_SIGNS.map((sign) => ({
  srcset: srcsetOf(sign.picture),
  sizes: HAND_PICTURE_SIZES,
}));

const page = (headScript: string) => `<!doctype html>
<html lang="${APP_LOCALE}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="only light">
<title>Floor</title>
<script>${headScript}</script>
<style>
html,body{margin:0;height:100%;overflow:hidden}
.frame{position:fixed;inset:0;display:flex;flex-direction:column;background:#fef7ff url(${BACKGROUND_PICTURE}) center/cover no-repeat;touch-action:none}
.half{flex:1 1 0;min-height:0;display:flex;align-items:center;justify-content:center;container-type:size}
.half span{display:block}
.half img{display:block}
.turned{transform:rotate(180deg)}
${handSize}
hr{flex:none;height:16px;margin:0;border:0;display:flex;align-items:center}
hr::before{content:"";flex:1;height:2px;background:#fff}
</style>
</head>
<body><div class="frame"><div class="half">${picture("one", true)}</div><hr><div class="half">${picture("two", false)}</div></div></body>
</html>
`;

export async function writeFloor(dir: string): Promise<void> {
  const headScript = await buildHeadScript({
    entry: "bench/floorHead.ts",
    folder: dirname(HEAD_ENTRY),
    values: { PICTURES_AHEAD: picturesAhead },
    target: "es2022",
  });
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(`public/${PICTURES_DIR}`, join(dir, PICTURES_DIR), { recursive: true });
  writeFileSync(join(dir, "index.html"), page(headScript));
  // Cached as the app's own files are, so that a second visit to the floor is what the browser's
  // cache alone gives.
  writeFileSync(
    join(dir, HEADERS_FILE),
    `/\n  Cache-Control: no-cache\n/index.html\n  Cache-Control: no-cache\n/${PICTURES_DIR}/*\n  Cache-Control: public, max-age=3600\n`,
  );
}
