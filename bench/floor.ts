// The floor: the same background and two paper pictures in the same layout, as static HTML with no
// script but a pointerup handler that swaps a picture. What the browser alone costs.
import { cpSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BACKGROUND_PICTURE, HAND_SIGNS } from "../src/table_pictures.ts";
import { variantSrcset } from "../src/toolkit/assetVariants.ts";

const same = (path: string) => path;
const pictures = HAND_SIGNS.map((sign) => sign.picture);
// Each tap shows the next sign, at the density the screen asks for.
const srcsets = JSON.stringify(pictures.map((picture) => variantSrcset(picture, same))).replace(
  /"/g,
  "'",
);

const picture = (id: string) =>
  `<img id="${id}" data-i="0" src="${HAND_SIGNS[0].picture}" srcset="${variantSrcset(HAND_SIGNS[0].picture, same)}" alt="${HAND_SIGNS[0].name}" ` +
  `onpointerup="this.srcset=${srcsets}[this.dataset.i=(+this.dataset.i+1)%3]">`;

const HTML = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="only light">
<title>Floor</title>
<style>
html,body{margin:0;height:100%;overflow:hidden}
.frame{position:fixed;inset:0;display:flex;flex-direction:column;background:#fef7ff url(${BACKGROUND_PICTURE}) center/cover no-repeat;touch-action:none}
.half{flex:1 1 0;min-height:0;display:flex;align-items:center;justify-content:center;container-type:size}
.half img{display:block;max-width:100cqw;max-height:100cqh}
#one{transform:rotate(180deg)}
hr{flex:none;height:16px;margin:0;border:0;display:flex;align-items:center}
hr::before{content:"";flex:1;height:2px;background:#fff}
</style>
</head>
<body><div class="frame"><div class="half">${picture("one")}</div><hr><div class="half">${picture("two")}</div></div></body>
</html>
`;

export function writeFloor(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync("public/assets", join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), HTML);
}
