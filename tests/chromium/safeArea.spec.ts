// Cutouts and system bars, as only Chromium's protocol emulates them: the table reaches every edge
// while the hands and notices keep clear.
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf } from "../support/playwrightPage.ts";
import { players } from "../support/readings.ts";

// Phones whose camera cutout, status bar and gesture bar reach into the screen.
const PHONES = [
  {
    name: "a portrait phone with a cutout at the top and a gesture bar at the bottom",
    file: "safe-area-portrait",
    viewport: { width: 412, height: 915 },
    insets: { top: 48, right: 0, bottom: 24, left: 0 },
  },
  {
    name: "a landscape phone with its cutout at the side",
    file: "safe-area-landscape",
    viewport: { width: 915, height: 412 },
    insets: { top: 0, right: 0, bottom: 24, left: 48 },
  },
] as const;

test.describe("on a phone with cutouts and system bars", () => {
  for (const { name, file, viewport, insets } of PHONES) {
    test(`${name}: the background reaches every edge, while pictures and notices keep clear`, async ({
      table,
    }, info) => {
      const { page } = table.session;
      await page.setViewportSize(viewport);
      const cdp = await table.session.cdp();
      await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
      await table.open();
      const safe = {
        left: insets.left,
        top: insets.top,
        right: viewport.width - insets.right,
        bottom: viewport.height - insets.bottom,
      };

      const background = await boxOf(page.locator(PARTS.pictured));
      expect(background).toEqual({ x: 0, y: 0, ...viewport });
      // A phone lays the page under its cutout only when the page's viewport asks to cover it;
      // otherwise it letterboxes the page. The emulated insets apply either way, so that ask is
      // read from the page itself.
      const viewportMeta = await page.locator('meta[name="viewport"]').getAttribute("content");
      expect(viewportMeta?.split(/,\s*/)).toContain("viewport-fit=cover");
      // The halves fill the usable screen exactly, the line across its middle: player one's half
      // starts below the cutout, player two's ends at the gesture bar.
      const [top, bottom] = await page
        .locator(PARTS.half)
        .evaluateAll((halves) =>
          halves.map((half) => half.getBoundingClientRect().toJSON() as DOMRect),
        );
      const line = await boxOf(page.locator('[role="separator"] rect'));
      expect({
        top: top?.top,
        left: top?.left,
        right: top?.right,
        bottom: bottom?.bottom,
        bottomLeft: bottom?.left,
        bottomRight: bottom?.right,
        line: line.y + line.height / 2,
        lineWidth: line.width,
      }).toEqual({
        top: safe.top,
        left: safe.left,
        right: safe.right,
        bottom: safe.bottom,
        bottomLeft: safe.left,
        bottomRight: safe.right,
        line: (safe.top + safe.bottom) / 2,
        lineWidth: safe.right - safe.left,
      });
      for (const player of players) {
        const box = await boxOf(table.handButton(player).locator("img"));
        expect(box.x).toBeGreaterThanOrEqual(safe.left);
        expect(box.y).toBeGreaterThanOrEqual(safe.top);
        expect(box.x + box.width).toBeLessThanOrEqual(safe.right);
        expect(box.y + box.height).toBeLessThanOrEqual(safe.bottom);
      }

      // Player one's notice: in the 100 px band just below the top inset, 20 px in from each side.
      await table.refuse("one");
      const one = await boxOf(table.noticeBars());
      expect(one.y).toBeGreaterThanOrEqual(safe.top);
      expect(one.y + one.height).toBeCloseTo(safe.top + 100, 0);
      expect(one.x).toBeCloseTo(safe.left + 20, 0);
      expect(one.x + one.width).toBeCloseTo(safe.right - 20, 0);
      await page.screenshot({ path: info.outputPath(`${file}-player-one.png`) });

      // Player two's: its default margin above the gesture bar, 16 px in from each side.
      await table.tap("two");
      await table.refuse("two");
      const two = await boxOf(table.noticeBars());
      expect(two.y + two.height).toBeCloseTo(safe.bottom - 16, 0);
      expect(two.x).toBeCloseTo(safe.left + 16, 0);
      expect(two.x + two.width).toBeCloseTo(safe.right - 16, 0);
      // The picture for the closing note of the change that brought the insets in.
      await page.screenshot({ path: info.outputPath(`${file}-player-two.png`) });
    });
  }
});
