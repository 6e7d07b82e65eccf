// What the Chromium tests read through Playwright's own page, beside the table's page object: the
// screens what depends on the screen is played on, boxes of locators, frames counted, motions
// waited out.
import { devices, type Locator, type Page, test } from "@playwright/test";
import { picturesLoaded } from "./readings.ts";

/** Waits until every picture of the page has loaded. */
export const untilPicturesLoaded = (page: Page, timeout?: number) =>
  page.waitForFunction(picturesLoaded, null, timeout === undefined ? {} : { timeout });

/** The device the running test project emulates, to open another page on the same screen. */
export function projectDevice(info: { project: { use: object } }): Record<string, unknown> {
  const { defaultBrowserType: _, ...device } = info.project.use as Record<string, unknown>;
  return device;
}

/** The screens that what depends on the screen is played on: the project's own phone, and two more. */
export const SCREENS = [
  { name: "phone", device: devices["Pixel 7"] },
  { name: "small phone", device: devices["Moto G4"] },
  { name: "tablet", device: devices["Galaxy Tab S4"] },
] as const;
export type ScreenName = (typeof SCREENS)[number]["name"];

/** The tests `describe` makes, once on each screen, each group named after its screen. */
export function onEveryScreen(describe: (screen: ScreenName) => void) {
  for (const { name, device } of SCREENS) {
    test.describe(`on a ${name}`, () => {
      // Its screen, touch and user agent; the browser stays the project's.
      const { defaultBrowserType: _, ...screen } = device;
      test.use(screen);
      describe(name);
    });
  }
}

export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

/**
 * Counts the frames a page draws until `done` holds in it. A control page that does what the app
 * must not gives the number of frames to wait on the app before checking that it did not.
 */
export async function framesUntil(page: Page, done: () => boolean) {
  await page.evaluate(() => {
    const seen = window as unknown as { framesSeen: number };
    seen.framesSeen = 0;
    const tick = () => {
      seen.framesSeen++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.waitForFunction(done, null, { polling: "raf" });
  return page.evaluate(() => (window as unknown as { framesSeen: number }).framesSeen);
}

/** Waits for an element's animations (a notice's entrance, say) to finish, so it can be measured. */
export const untilStill = (locator: Locator) =>
  locator.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
