// Makes the install sheet's phone screenshot from the real app: a production build served on
// loopback, played to a hand each in Chromium, captured at the size the manifest states. It also
// makes the README's pictures in docs/: the table as it first shows, and the hands on a phone, a
// landscape phone (with player one's notice showing) and a tablet. The outputs are committed; run
// `npm run screenshot` after a change to what the table looks like.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type Page } from "@playwright/test";
import sharp from "sharp";
import { build } from "vite";
import { EARLY_INPUT_KEY } from "../src/head/earlyInput.ts";
import { findChromium } from "../tests/drivers/findChromium.ts";
import { appStarted, drawsFrom } from "../tests/support/readings.ts";
import { serveFolder } from "../tests/support/staticServer.ts";
import { SCREENSHOT } from "./vite/installableApp.ts";
import { PICTURED_PHONE } from "./vite/picturedPhone.ts";

const outDir = mkdtempSync(join(tmpdir(), "tavrel-screenshot-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const served = await serveFolder(outDir);
const browser = await chromium.launch({ executablePath: findChromium() });

type Moment = "first frame" | "under way" | "player one refused";

/**
 * The table at rest: as it first shows; or a game under way, rock for the top player and
 * scissors for the bottom one; or that, with player one refused and their notice showing.
 */
async function tableAt(
  screen: { viewport: { width: number; height: number }; deviceScaleFactor: number },
  moment: Moment = "under way",
): Promise<Page> {
  const page = await browser.newPage({ ...devices["Pixel 7"], ...screen, serviceWorkers: "block" });
  await page.addInitScript(drawsFrom, [1, 2, 1]);
  // Keys pressed before the app runs are not kept: wait for it.
  await page.goto(served.url);
  await page.waitForFunction(appStarted, EARLY_INPUT_KEY);
  for (const player of moment === "first frame" ? [] : ["one", "two"]) {
    await page.getByRole("button", { name: new RegExp(`^Player ${player}: `) }).press("Enter");
  }
  if (moment === "player one refused") {
    // Player one throws rock again and is then a throw ahead: the next press is refused.
    const one = page.getByRole("button", { name: /^Player one: / });
    await one.press("Enter");
    await one.press("Enter");
    await page.locator(".snack-bar").waitFor();
  }
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  // No keyboard focus ring in the picture: players tap. Every motion played out.
  await page.evaluate(async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await Promise.all(document.getAnimations().map((a) => a.finished));
  });
  return page;
}

try {
  const page = await tableAt({
    viewport: SCREENSHOT.viewport,
    deviceScaleFactor: SCREENSHOT.density,
  });
  const png = await page.screenshot();
  const jpeg = await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  writeFileSync(new URL(`../public/${SCREENSHOT.file}`, import.meta.url), jpeg);
  console.log(`${SCREENSHOT.file}\t${jpeg.length} bytes`);
  await page.close();

  for (const [file, width, height, moment] of [
    // The README's first picture: the table as it first shows on the phone.
    ["table.png", 412, 839, "first frame"],
    ["hands-phone.png", PICTURED_PHONE.width, PICTURED_PHONE.height, "under way"],
    [
      "hands-landscape-phone.png",
      PICTURED_PHONE.height,
      PICTURED_PHONE.width,
      "player one refused",
    ],
    ["hands-tablet.png", 800, 1280, "under way"],
  ] as const) {
    const docs = await tableAt({ viewport: { width, height }, deviceScaleFactor: 1 }, moment);
    const shot = await sharp(await docs.screenshot())
      .png({ palette: true })
      .toBuffer();
    writeFileSync(new URL(`../docs/${file}`, import.meta.url), shot);
    console.log(`docs/${file}\t${shot.length} bytes`);
    await docs.close();
  }
} finally {
  await browser.close();
  await served.close();
  rmSync(outDir, { recursive: true, force: true });
}
