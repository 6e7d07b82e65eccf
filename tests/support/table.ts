// The table as the Chromium tests play it on Playwright's page: the hands and the notice by role,
// and real touch input sent through the DevTools protocol (one finger, or several at once). The
// readers any engine's test uses are in readings.ts, and are handed on from here too.
import { type CDPSession, devices, expect, type Locator, type Page, test } from "@playwright/test";
import { HAND_SIGNS } from "../../src/table_pictures.ts";
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { type PageDriver, refuse as refuseOn, tapHands as tapHandsOn } from "../engines/table.ts";
import {
  appStarted,
  drawsFrom,
  noteNoticesFromNow,
  noticesCounted,
  type Player,
  type Point,
  picturesLoaded,
  workerControls,
} from "./readings.ts";

export * from "./readings.ts";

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

/** Opens the table and waits until the app runs it: until then, input is only recorded. */
export async function openApp(page: Page, url = "/") {
  await page.goto(url);
  await page.waitForFunction(appStarted, EARLY_INPUT_KEY);
}

export const handButton = (page: Page, player: Player) =>
  page.getByRole("button", { name: new RegExp(`^Player ${player}: `) });
export const notices = (page: Page) => page.locator(".snack-bar");

/** The hand a player's picture shows, as its accessible name says. */
export async function handOf(page: Page, player: Player): Promise<string> {
  const name = await handButton(page, player).getAttribute("aria-label");
  return name?.split(": ")[1] ?? "";
}

/** Counts every notice shown, from before the page's own scripts run. */
export async function countNotices(page: Page) {
  await page.addInitScript(noteNoticesFromNow);
  return () => page.evaluate(noticesCounted);
}

/** Makes the page's random draws give these hands, in order, from before its own scripts run. */
export async function stubDraws(page: Page, hands: number[]) {
  await page.addInitScript(drawsFrom, hands);
}

export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A touch screen driven through CDP: each finger is a point with its own id. Events with no move
 * between them are sent without waiting for each to be handled: the protocol keeps their order.
 */
export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    return new TouchScreen(cdp);
  }

  private send(
    type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel",
    points: Point[],
    timestamp?: number,
  ) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      ...(timestamp !== undefined && { timestamp }),
    });
  }

  /** Fingers down together, then all lifted together. */
  async tap(...points: Point[]) {
    await Promise.all([this.send("touchStart", points), this.send("touchEnd", [])]);
  }

  async press(point: Point, holdMs: number, page: Page) {
    await this.send("touchStart", [point]);
    await page.waitForTimeout(holdMs);
    await this.send("touchEnd", []);
  }

  /**
   * One finger from `from` to `to` in even steps, left down there unless `lift`. Event times are
   * given explicitly, `stepMs` apart, so a fling's speed does not depend on how busy the machine is.
   */
  async drag(from: Point, to: Point, { steps = 8, stepMs = 16, lift = true } = {}) {
    const start = Date.now() / 1000;
    await this.send("touchStart", [from], start);
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.send("touchMove", [point], start + (i * stepMs) / 1000);
    }
    if (lift) await this.lift(start + ((steps + 1) * stepMs) / 1000);
  }

  /** The fingers that are down move to these points. */
  async moveTo(...points: Point[]) {
    await this.send("touchMove", points);
  }

  async lift(timestamp?: number) {
    await this.send("touchEnd", [], timestamp);
  }

  /** The fingers that are down are taken back by the browser, as for an edge gesture. */
  async cancel() {
    await this.send("touchCancel", []);
  }

  /** A finger put down here, then its touch cancelled by the browser (an edge gesture, a palm). */
  async cancelled(point: Point) {
    await Promise.all([this.send("touchStart", [point]), this.send("touchCancel", [])]);
  }

  /**
   * Fingers down together, each along its own path of points `stepMs` apart, then all lifted. A
   * finger whose path is shorter stays where it ended.
   */
  async along(paths: Point[][], stepMs = 16) {
    const at = (i: number) => (path: Point[]) => path[Math.min(i, path.length - 1)] as Point;
    const start = Date.now() / 1000;
    const steps = Math.max(...paths.map((path) => path.length));
    // A move is waited for, so that the browser never merges it with the next.
    const down = this.send("touchStart", paths.map(at(0)), start);
    for (let i = 1; i < steps; i++) {
      await this.send("touchMove", paths.map(at(i)), start + (i * stepMs) / 1000);
    }
    await Promise.all([down, this.lift(start + (steps * stepMs) / 1000)]);
  }

  /** Several fingers moving at once, each from its start to its end. */
  async multiDrag(paths: [Point, Point][], steps = 6) {
    await this.send(
      "touchStart",
      paths.map(([from]) => from),
    );
    for (let i = 1; i <= steps; i++) {
      await this.send(
        "touchMove",
        paths.map(([from, to]) => ({
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        })),
      );
    }
    await this.send("touchEnd", []);
  }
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

/** A Playwright page and its touch screen, as the helpers every engine's tests use drive a page. */
const driverOf = (page: Page, touch: TouchScreen): PageDriver => ({
  run: (fn, arg) => page.evaluate(fn, arg as never),
  touch: (paths, stepMs) => touch.along(paths, stepMs),
});

/** One finger on the middle of each named player's picture, all down and lifted together. */
export const tapHands = (page: Page, touch: TouchScreen, ...who: Player[]) =>
  tapHandsOn(driverOf(page, touch), ...who);

/** A throw, then a refused tap by the same player: that player's notice is showing, fully entered. */
export const refuse = (page: Page, touch: TouchScreen, player: Player) =>
  refuseOn(driverOf(page, touch), player);

/**
 * A first visit, then the network gone and the page opened again, at `offlineUrl` if given: both
 * players throw, and their pictures show. The caller puts the network back.
 */
export async function playOfflineAfterFirstVisit(page: Page, url = "/", offlineUrl?: string) {
  await stubDraws(page, [1, 2]);
  await openApp(page, url);
  await page.waitForFunction(workerControls);
  // The first visit ends once every sign's picture fetched ahead has arrived: cut off before, its
  // fetch fails for a reason of its own.
  await page.waitForFunction(
    (pictures) => {
      const shown = document.querySelector<HTMLImageElement>(".tap-target img")?.currentSrc ?? "";
      const density = /(@\dx)?\.png$/.exec(shown)?.[1] ?? "";
      const arrived = performance.getEntriesByType("resource").map((entry) => entry.name);
      return pictures.every((picture) => {
        const copy = `/${picture.replace(/\.png$/, `${density}.png`)}`;
        return arrived.some((name) => new URL(name).pathname.endsWith(copy));
      });
    },
    HAND_SIGNS.map((sign) => sign.picture),
  );
  await page.context().setOffline(true);
  if (offlineUrl) await page.goto(offlineUrl);
  else await page.reload();
  const touch = await TouchScreen.of(page);
  await tapHands(page, touch, "one");
  await tapHands(page, touch, "two");
  await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
  await expect(handButton(page, "two")).toHaveAccessibleName("Player two: scissors");
}
