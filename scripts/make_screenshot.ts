// Makes the install sheet's phone screenshot from the real app: a production build served on
// loopback, played to a hand each in Chromium, captured at the size the manifest states. The
// output is committed; run `npm run screenshot` after a change to what the table looks like.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices } from "@playwright/test";
import sharp from "sharp";
import { build } from "vite";
import { findChromium } from "../tests/browser/findChromium.ts";
import { serveFolder } from "../tests/browser/staticServer.ts";
import { stubDraws } from "../tests/browser/table.ts";
import { SCREENSHOT } from "./vite/installableApp.ts";

const outDir = mkdtempSync(join(tmpdir(), "tavrel-screenshot-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const served = await serveFolder(outDir);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({
    ...devices["Pixel 7"],
    viewport: SCREENSHOT.viewport,
    deviceScaleFactor: SCREENSHOT.density,
    serviceWorkers: "block",
  });
  // A game under way: rock for the top player, scissors for the bottom one.
  await stubDraws(page, [1, 2]);
  await page.goto(served.url);
  for (const player of ["one", "two"]) {
    await page.getByRole("button", { name: new RegExp(`^Player ${player}: `) }).press("Enter");
  }
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  // No keyboard focus ring in the picture: players tap.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const png = await page.screenshot();
  const jpeg = await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  writeFileSync(new URL(`../public/${SCREENSHOT.file}`, import.meta.url), jpeg);
  console.log(`${SCREENSHOT.file}\t${jpeg.length} bytes`);
} finally {
  await browser.close();
  await served.close();
  rmSync(outDir, { recursive: true, force: true });
}
