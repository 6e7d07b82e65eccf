// That the browser never gets in the way of play, shown with what only Chromium's protocol sends:
// two thumbs pinching, a double tap, a long press, a tap's focus, a mouse dragging a picture.
import type { Page } from "@playwright/test";
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import type { Point } from "../drivers/session.ts";
import type { TouchScreen } from "../drivers/touchScreen.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf, framesUntil, onEveryScreen } from "../support/playwrightPage.ts";
import { type Player, pixelsOf } from "../support/readings.ts";
import { middleOf, type TablePage } from "../support/tablePage.ts";

/** The contrast ratio of two sRGB colours, as a checker works it out. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const scale = (page: Page) => page.evaluate(() => visualViewport?.scale);
/** In a page: zoomed in beyond the scale it was first shown at. */
const zoomedIn = () =>
  (visualViewport?.scale ?? 0) > (window as unknown as { firstScale: number }).firstScale;

/** A page the browser zooms as it zooms any page that asks nothing: small text to zoom into. */
const ZOOMABLE = `<!doctype html>
<body style="margin:0"><p style="font-size:10px">${"zoom into me ".repeat(400)}</p>`;

/**
 * Does to a page what the gesture does to the app. The same gesture on a page the browser zooms
 * must zoom it, or the check on the app proves nothing; and the frames that took are how long
 * the app is watched.
 */
async function zoomsNot(
  table: TablePage<ChromiumSession>,
  control: ChromiumSession,
  gesture: (touch: TouchScreen, at: Record<Player, Point>) => Promise<void>,
) {
  const at = { one: await table.centreOf("one"), two: await table.centreOf("two") };
  await control.page.setContent(ZOOMABLE);
  await control.run(() => {
    (window as unknown as { firstScale?: number }).firstScale = visualViewport?.scale;
  });
  await gesture(await control.touchScreen(), at);
  const frames = await framesUntil(control.page, zoomedIn);
  await control.close();

  await gesture(await table.session.touchScreen(), at);
  await table.framesDrawn(2 * frames);
  expect(await scale(table.session.page)).toBe(1);
}

onEveryScreen(() => {
  test.describe("the browser never gets in the way of play", () => {
    test.beforeEach(async ({ table }) => table.open());

    test("two thumbs spreading on the pictures never zoom", async ({ table, control }) => {
      await zoomsNot(table, control, (touch, { one, two }) =>
        touch.multiDrag([
          [one, { x: one.x - 60, y: one.y - 60 }],
          [two, { x: two.x + 60, y: two.y + 60 }],
        ]),
      );
    });

    test("two thumbs spreading from the divider, on no picture, never zoom", async ({
      table,
      control,
    }) => {
      const { width, height } = table.session.page.viewportSize() ?? { width: 0, height: 0 };
      await zoomsNot(table, control, (touch) =>
        touch.multiDrag(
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
        ),
      );
    });

    // A desktop Chromium never zooms on a double tap, not even a page that asks nothing, so no
    // control can show that a double tap would zoom here. What stops a phone's is asked of the
    // browser at the very points tapped: touch there allows no zoom, on the element or above it.
    test("a double tap, on a picture or beside it, never zooms", async ({ table }) => {
      const touch = await table.session.touchScreen();
      for (const point of [{ x: 20, y: 200 }, await table.centreOf("two")]) {
        const actions = await table.session.run(({ x, y }) => {
          const chain: string[] = [];
          for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
            chain.push(getComputedStyle(at).touchAction);
          }
          return chain;
        }, point);
        expect(actions.some((action) => action === "none" || action === "manipulation")).toBe(true);
        await touch.tap(point);
        await touch.tap(point);
      }
      expect(await scale(table.session.page)).toBe(1);
    });

    test("a long press asks for no menu", async ({ table }) => {
      const touch = await table.session.touchScreen();
      const picture = table.handButton("one");
      await table.refuse("one");
      await touch.press(middleOf(await table.noticeBox()), 900);
      // A headless browser selects nothing on a long press, even on a plain page of text, so no
      // test of a long press can show that a notice's text is not selected: the drag of the next
      // test, which it does select by, shows that it cannot be selected at all.
      // A headless browser opens no menu, so ask as Android does when a finger is held.
      for (const target of [picture.locator("img"), table.noticeBars()]) {
        const prevented = await target.evaluate((element) => {
          const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
          element.dispatchEvent(event);
          return event.defaultPrevented;
        });
        expect(prevented).toBe(true);
      }
    });

    test("a notice's text cannot be selected, as a page's text can", async ({ table, control }) => {
      await table.refuse("one");
      const box = await boxOf(table.noticeBars());
      // Across the notice's text, side to side, so it neither moves nor leaves.
      const dragAcross = async (on: Page) => {
        const y = box.y + box.height / 2;
        await on.mouse.move(box.x + 8, y);
        await on.mouse.down();
        await on.mouse.move(box.x + box.width - 8, y, { steps: 8 });
        await on.mouse.up();
        return on.evaluate(() => getSelection()?.toString() ?? "");
      };
      await control.page.setContent(
        `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><p style="position:absolute;margin:0;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;font-size:14px;line-height:${box.height}px">${await table.noticeBars().textContent()}</p>`,
      );
      expect(await dragAcross(control.page)).not.toBe("");
      await control.close();
      expect(await dragAcross(table.session.page)).toBe("");
      await expect(table.noticeBars()).toHaveAttribute("data-phase", "shown");
    });

    test("a touch tap leaves no focus ring; only the keyboard shows one", async ({ table }) => {
      const { page } = table.session;
      await table.tap("two");
      await expect(table.handButton("two")).toHaveAccessibleName(/Player two: /);
      expect(await table.handButton("two").evaluate((b) => b.matches(":focus-visible"))).toBe(
        false,
      );
      await expect(table.handButton("two")).toHaveCSS("outline-style", "none");
      // Where the ring will be drawn, around the hand, the table as it is drawn without it.
      const box = await boxOf(table.handButton("one"));
      const ringAt = [
        { x: box.x - 3.5, y: box.y + box.height / 2 },
        { x: box.x + box.width + 3.5, y: box.y + box.height / 2 },
        { x: box.x + box.width / 2, y: box.y - 3.5 },
        { x: box.x + box.width / 2, y: box.y + box.height + 3.5 },
      ];
      // In device pixels, the middle of the ring's 3 px is drawn in its colour alone.
      const dpr = await page.evaluate(() => devicePixelRatio);
      const bare = await pixelsOf(await page.screenshot());
      await page.keyboard.press("Shift+Tab");
      await expect(table.handButton("one")).toBeFocused();
      // The ring is drawn there, and stands out from the table behind it by 3:1 at least.
      const ring = await table.handButton("one").evaluate((b) => getComputedStyle(b).outlineColor);
      const ringColour = (/(\d+), (\d+), (\d+)/.exec(ring) ?? []).slice(1).map(Number);
      const focused = await pixelsOf(await page.screenshot());
      for (const { x, y } of ringAt) {
        expect(focused.at(x * dpr, y * dpr)).toEqual(ringColour);
        expect(contrast(ringColour, bare.at(x * dpr, y * dpr))).toBeGreaterThanOrEqual(3);
      }
    });

    // Held on a picture, Safari on an iPhone opens its image callout, which cancels the touch: the
    // throw is lost. Only iOS knows the property that stops it, so every other engine drops it from
    // the style it parses: the page's own style text is read instead, as iOS would apply it.
    test("a long press on a hand opens no image callout on an iPhone", async ({ table }) => {
      const callouts = await table.session.run((handPicture) => {
        const picture = document.querySelector(handPicture) as Element;
        const rules = [...document.querySelectorAll("style")].flatMap((style) =>
          [...(style.textContent ?? "").matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(
            ([, selector, body]) => ({
              selector: (selector ?? "").trim(),
              callout: /-webkit-touch-callout\s*:\s*([^;}]+)/.exec(body ?? "")?.[1]?.trim(),
            }),
          ),
        );
        // The property is inherited: a rule on the picture or any element around it applies.
        return rules
          .filter(({ selector, callout }) => callout && !selector.startsWith("@"))
          .filter(({ selector }) => picture.closest(selector))
          .map(({ callout }) => callout);
      }, PARTS.handPicture);
      expect(callouts.length).toBeGreaterThan(0);
      expect(new Set(callouts)).toEqual(new Set(["none"]));
    });

    test("no pull-to-refresh, overscroll glow, tap highlight or selection on the table", async ({
      table,
    }) => {
      // These only show on a real phone's browser, so their switches are read instead.
      const styles = await table.session.run(() => {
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

    test("a picture cannot be dragged away, as a page's picture can", async ({
      table,
      control,
    }) => {
      const { page } = table.session;
      await table.open();
      const from = await table.centreOf("one");
      const drags = async (on: Page) => {
        await on.evaluate(() => {
          (window as unknown as { drags: number }).drags = 0;
          addEventListener("dragstart", () => (window as unknown as { drags: number }).drags++);
        });
        await on.mouse.move(from.x, from.y);
        await on.mouse.down();
        await on.mouse.move(from.x + 80, from.y + 80, { steps: 8 });
        await on.mouse.up();
        return on.evaluate(() => (window as unknown as { drags: number }).drags);
      };
      // The same picture where the same drag starts, on a page that does nothing to stop it: of the
      // app's origin, which alone may embed the app's files.
      const src = await table.handButton("one").locator("img").getAttribute("src");
      await control.goto(new URL("/robots.txt", page.url()).href);
      await control.page.setContent(
        `<!doctype html><body style="margin:0"><img src="${new URL(src ?? "", page.url()).href}" style="position:absolute;left:${from.x - 50}px;top:${from.y - 50}px;width:100px;height:100px">`,
      );
      expect(await drags(control.page)).toBe(1);
      await control.close();
      expect(await drags(page)).toBe(0);
    });
  });
});
