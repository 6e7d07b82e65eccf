// Dark mode with Chromium's forced dark, a switch of the whole browser that Chrome for Android
// turns on: the table and a notice stay exactly as in light mode.
import { chromium, expect, test } from "@playwright/test";
import {
  openApp,
  pixelsOf,
  refuse,
  stubDraws,
  TouchScreen,
  untilPicturesLoaded,
} from "../support/table.ts";

// Chrome for Android darkens web content when the user prefers dark and the page has not opted
// out; a desktop Chromium does the same with this feature on, and only with a dark preference.
const FORCED_DARK = "--enable-features=WebContentsForceDark";
/** A white page that says nothing of colour schemes. */
const UNGUARDED = '<!doctype html><body style="margin:0;background:#fff"><p>Light</p>';

test("a dark preference with forced dark leaves the table and a notice exactly as in light mode", async ({
  page,
  browserName,
  launchOptions,
  contextOptions,
  viewport,
  deviceScaleFactor,
  isMobile,
  hasTouch,
  baseURL,
}) => {
  expect(browserName).toBe("chromium");
  // The bare table, then with player two's notice fully shown over it.
  const settle = async (p: typeof page) => {
    await stubDraws(p, [1]);
    await openApp(p, baseURL ?? "/");
    await untilPicturesLoaded(p);
    await p.waitForLoadState("networkidle");
    const table = await pixelsOf(await p.screenshot());
    await refuse(p, await TouchScreen.of(p), "two");
    return { table, notice: await pixelsOf(await p.screenshot()) };
  };
  await page.emulateMedia({ colorScheme: "light" });
  const light = await settle(page);

  const darkBrowser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), FORCED_DARK],
  });
  try {
    const context = await darkBrowser.newContext({
      ...contextOptions,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      colorScheme: "dark",
    });
    const darkPage = await context.newPage();
    expect(await darkPage.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches)).toBe(
      true,
    );
    // A page that has not opted out is darkened by the same browser, or the check below proves
    // nothing.
    const control = await context.newPage();
    await control.setContent(UNGUARDED);
    const [r, g, b] = (await pixelsOf(await control.screenshot())).at(4, 4);
    expect(Math.max(r, g, b)).toBeLessThan(128);
    await control.close();
    const dark = await settle(darkPage);
    for (const shown of ["table", "notice"] as const) {
      expect(dark[shown].width).toBe(light[shown].width);
      expect(dark[shown].data.equals(light[shown].data), shown).toBe(true);
    }
  } finally {
    await darkBrowser.close();
  }
});
