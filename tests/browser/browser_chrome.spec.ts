/*
 * Drives the built page with real touches, keys' absence and a mouse to show that the browser's
 * own gestures stay out of play. The touch tests share an already opened page and either act and
 * then read the browser's state (zoom, selection, focus), or, where a headless browser shows
 * nothing, read the event's outcome or the computed styles. The mouse test opens its own page,
 * under options without touch.
 */
import { expect, type Page, test } from "@playwright/test";
import { centreOf, handButton, notices, openApp, TouchScreen, tapHands } from "./table.ts";

/**
 * Pinch and double-tap zoom change the visual viewport's scale, which is 1 when unzoomed; without
 * that API the result is undefined, and the checks against 1 fail.
 */
const scale = (page: Page) => page.evaluate(() => visualViewport?.scale);

test.describe("the browser never gets in the way of play", () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test("two thumbs spreading or pinching on the table never zoom", async ({ page }) => {
    const touch = await TouchScreen.of(page);
    const one = await centreOf(handButton(page, "one"));
    const two = await centreOf(handButton(page, "two"));
    await touch.multiDrag([
      [one, { x: one.x - 60, y: one.y - 60 }],
      [two, { x: two.x + 60, y: two.y + 60 }],
    ]);
    // And a spread that starts near the divider, on no picture.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    // On a 400 by 800 viewport the fingers go from (150, 380) and (250, 420) to (20, 250) and
    // (380, 550): from about 108 to 469 pixels apart.
    await touch.multiDrag(
      [
        [
          { x: width / 2 - 50, y: height / 2 - 20 },
          { x: 20, y: height / 2 - 150 },
        ],
        [
          { x: width / 2 + 50, y: height / 2 + 20 },
          { x: width - 20, y: height / 2 + 150 },
        ],
      ],
      10,
    );
    // Nothing signals that a zoom did not happen, so a late one gets time to show before the
    // single read.
    await page.waitForTimeout(300);
    expect(await scale(page)).toBe(1);
  });

  test("a double tap, on a picture or beside it, never zooms", async ({ page }) => {
    const touch = await TouchScreen.of(page);
    for (const point of [{ x: 20, y: 200 }, await centreOf(handButton(page, "two"))]) {
      await touch.tap(point);
      await touch.tap(point);
    }
    await page.waitForTimeout(500);
    expect(await scale(page)).toBe(1);
  });

  test("a long press asks for no menu, and selects no text of a notice", async ({ page }) => {
    const touch = await TouchScreen.of(page);
    const picture = handButton(page, "one");
    await touch.tap(await centreOf(picture));
    // Player one is now a throw ahead, so the turn rule refuses this second tap, and the refusal
    // is the notice needed below.
    await touch.tap(await centreOf(picture));
    await expect(notices(page)).toHaveCount(1);
    await touch.press(await centreOf(notices(page)), 900, page);
    expect(await page.evaluate(() => getSelection()?.toString())).toBe("");
    // A headless browser opens no menu, so ask as Android does when a finger is held.
    for (const target of [picture.locator("img"), notices(page)]) {
      const prevented = await target.evaluate((element) => {
        // It must be cancelable, or `defaultPrevented` would stay false whatever a handler did;
        // bubbling lets a handler on an ancestor answer.
        const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
        element.dispatchEvent(event);
        return event.defaultPrevented;
      });
      expect(prevented).toBe(true);
    }
  });

  test("a touch tap leaves no focus ring; only the keyboard shows one", async ({ page }) => {
    const touch = await TouchScreen.of(page);
    await tapHands(page, touch, "two");
    // This assertion retries until the name matches, whereas the focus check after it reads only
    // once.
    await expect(handButton(page, "two")).toHaveAccessibleName(/Player two: /);
    expect(await handButton(page, "two").evaluate((b) => b.matches(":focus-visible"))).toBe(false);
    await expect(handButton(page, "two")).toHaveCSS("outline-style", "none");
  });

  test("no pull-to-refresh, overscroll glow, tap highlight or selection on the table", async ({
    page,
  }) => {
    // These only show on a real phone's browser, so their switches are read instead.
    const styles = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return {
        overscroll: root.overscrollBehaviorY,
        highlight: root.getPropertyValue("-webkit-tap-highlight-color"),
        select: root.userSelect,
        // One rule for the whole page: the table and its notices alike.
        touchAction: root.touchAction,
      };
    });
    expect(styles).toEqual({
      overscroll: "none",
      highlight: "rgba(0, 0, 0, 0)",
      select: "none",
      touchAction: "none",
    });
  });
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("a picture cannot be dragged away", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Kept on `window` because separate `evaluate` calls share no local variables.
      (window as unknown as { drags: number }).drags = 0;
      addEventListener("dragstart", () => (window as unknown as { drags: number }).drags++);
    });
    const from = await centreOf(handButton(page, "one"));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in steps with the button held, since a drag begins only after some travel.
    await page.mouse.move(from.x + 80, from.y + 80, { steps: 8 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as { drags: number }).drags)).toBe(0);
  });
});
