// The shell, and screens of every density, which only an emulated device gives: each density's
// copy of the pictures, the hands' sizes on each, and the theme handed to the page.

import { cssPropertyOf } from "../../scripts/vite/materialTheme.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { boxOf, onEveryScreen, untilPicturesLoaded } from "../support/playwrightPage.ts";
import { pixelsOf, players, rgbOf, roles } from "../support/readings.ts";

test.beforeEach(async ({ table }) => {
  await table.open();
  // Every picture decoded, so what the screen shows is final.
  await untilPicturesLoaded(table.session.page);
});

onEveryScreen((screen) => {
  test.describe("the first frame", () => {
    test("fills the screen exactly with the background, to every corner, with nothing else there", async ({
      table,
    }) => {
      const { page } = table.session;
      const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
      const scroll = await page.evaluate(() => {
        const root = document.scrollingElement as Element;
        return { width: root.scrollWidth, height: root.scrollHeight };
      });
      expect(scroll).toEqual({ width, height });

      const background = await page.locator(PARTS.picturedLayer).evaluate((picture) => {
        const style = getComputedStyle(picture);
        const rect = picture.getBoundingClientRect();
        return {
          rect: [rect.x, rect.y, rect.width, rect.height],
          fit: style.objectFit,
          position: style.objectPosition,
          picture: new URL((picture as HTMLImageElement).currentSrc).pathname,
        };
      });
      expect(background).toEqual({
        rect: [0, 0, width, height],
        fit: "cover",
        position: "50% 50%",
        picture: "/assets/background.jpeg",
      });

      // Each corner shows the dark purple picture, not the page colour and not a debug ribbon.
      const shot = await pixelsOf(await page.screenshot({ scale: "css" }));
      for (const [x, y] of [
        [2, 2],
        [width - 3, 2],
        [2, height - 3],
        [width - 3, height - 3],
        [width - 12, 12],
      ]) {
        const [r, g, b] = shot.at(x ?? 0, y ?? 0);
        expect(b).toBeGreaterThan(r);
        expect(r + g + b).toBeLessThan(3 * 128);
      }
    });

    test("sizes each hand to its half: a thumb's 200 px on a phone, more on a tablet, never past its sharpest copy", async ({
      table,
    }) => {
      // 50% of the short side of a half where that is more than 200 px; at most the 600 device
      // pixels of the sharpest copy: 228 px at density 2.625, 266 px at 2.25.
      const expected = { phone: 205.75, "small phone": 200, tablet: 266 }[screen];
      for (const player of players) {
        const box = await boxOf(table.handButton(player).locator("img"));
        expect([box.width, box.height]).toEqual([expected, expected]);
      }
    });

    test("loads each picture at the density the screen needs", async ({ table }) => {
      const { page } = table.session;
      const dpr = await page.evaluate(() => devicePixelRatio);
      const sources = await page
        .locator(PARTS.handPicture)
        .evaluateAll((imgs) =>
          imgs.map((img) => new URL((img as HTMLImageElement).currentSrc).pathname),
        );
      const expected =
        dpr > 2 ? "/assets/p@3x.png" : dpr > 1 ? "/assets/p@2x.png" : "/assets/p.png";
      expect(sources).toEqual([expected, expected]);
    });
  });

  test.describe("the shell", () => {
    test("lists the app as Tavrel Demo, in US English", async ({ table }) => {
      const { page } = table.session;
      await expect(page).toHaveTitle("Tavrel Demo");
      expect(await page.locator("html").getAttribute("lang")).toBe("en-US");
    });

    test("hands every colour role of the generated scheme to the page", async ({ table }) => {
      const { page } = table.session;
      // Each as the colour it paints, whatever way of writing it the stylesheet chose.
      const onPage = await page.evaluate((names) => {
        const probe = document.body.appendChild(document.createElement("div"));
        const painted = names.map((name) => {
          probe.style.color = `var(${name})`;
          return getComputedStyle(probe).color;
        });
        probe.remove();
        return painted;
      }, Object.keys(roles).map(cssPropertyOf));
      expect(onPage).toEqual(Object.values(roles).map(rgbOf));
      // And the page frame, under the table, is painted with its surface colour, as read off the
      // screen with the table taken away.
      await page.locator(PARTS.pictured).evaluate((box) => {
        (box as HTMLElement).style.visibility = "hidden";
      });
      const shot = await pixelsOf(await page.screenshot({ scale: "css" }));
      expect(
        rgbOf(
          `#${shot
            .at(4, 4)
            .map((c) => c.toString(16).padStart(2, "0"))
            .join("")}`,
        ),
      ).toBe(rgbOf(roles.surface ?? ""));
    });

    test("animates a change of theme over 200 ms, on everything painted with it", async ({
      table,
    }) => {
      const { page } = table.session;
      await table.refuse("one");
      // A hand with the keyboard's focus shows its ring, painted with the theme too.
      await page.keyboard.press("Tab");
      await expect(page.locator(`${PARTS.hand}:focus-visible`)).toHaveCount(1);
      const changed = [
        "surface",
        "inverseSurface",
        "inverseOnSurface",
        "shadow",
        "inversePrimary",
      ].map(cssPropertyOf);
      const painted = [PARTS.frame, PARTS.notice, `${PARTS.hand}:focus-visible`];
      const transitions = await page.evaluate(
        ({ properties, painted }) => {
          for (const property of properties)
            document.documentElement.style.setProperty(property, "#00ff00");
          return painted.map((selector) =>
            (document.querySelector(selector) as Element)
              .getAnimations()
              .filter((a) => a instanceof CSSTransition)
              .map((a) => `${a.transitionProperty} ${a.effect?.getTiming().duration}`)
              .sort(),
          );
        },
        { properties: changed, painted },
      );
      expect(transitions).toEqual([
        ["background-color 200"],
        ["background-color 200", "box-shadow 200", "color 200"],
        ["outline-color 200"],
      ]);
    });
  });
});

// Screens of their own, each needing another copy of the pictures, or room for the largest hand.
test.describe("on screens of every density", () => {
  for (const { screen, width, height, density, file, hand } of [
    // A 200 px slot at density 1: the 200 px copy; the hand itself is smaller, in a short half. The
    // page's preload asks for the same copy, by the viewport's own size.
    {
      screen: "a landscape screen at density 1",
      width: 800,
      height: 400,
      density: 1,
      file: "p.png",
      hand: 144,
    },
    {
      screen: "a landscape screen at density 2",
      width: 800,
      height: 400,
      density: 2,
      file: "p@2x.png",
      hand: 144,
    },
    // A 300 px slot at density 1 takes 300 device pixels: the 400 px copy.
    {
      screen: "a tablet at density 1",
      width: 800,
      height: 1280,
      density: 1,
      file: "p@2x.png",
      hand: 300,
    },
    // A half over 600 px wide at density 2 or less: the largest hand, 300 px.
    {
      screen: "a large tablet at density 2",
      width: 1200,
      height: 1600,
      density: 2,
      file: "p@3x.png",
      hand: 300,
    },
    {
      screen: "a phone at density 3",
      width: 412,
      height: 915,
      density: 3,
      file: "p@3x.png",
      hand: 200,
    },
    // Denser than any copy was drawn for: the 600 px copy allows 171 px at 3.5 and 150 px at 4.
    {
      screen: "a large phone at density 3.5",
      width: 412,
      height: 915,
      density: 3.5,
      file: "p@3x.png",
      hand: 171,
    },
    {
      screen: "a phone at density 4",
      width: 360,
      height: 800,
      density: 4,
      file: "p@3x.png",
      hand: 150,
    },
  ]) {
    test.describe(screen, () => {
      test.use({ viewport: { width, height }, deviceScaleFactor: density });
      test(`loads the ${file} copy and shows each hand at ${hand} px`, async ({ table }) => {
        const { page } = table.session;
        const shown = await page.locator(PARTS.handPicture).evaluateAll((imgs) =>
          imgs.map((img) => {
            const { width, height } = img.getBoundingClientRect();
            return { file: new URL((img as HTMLImageElement).currentSrc).pathname, width, height };
          }),
        );
        const each = { file: `/assets/${file}`, width: hand, height: hand };
        expect(shown).toEqual([each, each]);
      });

      // The page's preloads and the signs fetched ahead pick their copies by the hands' size, as
      // the pictures do: by the viewport's width instead, they would fetch copies never shown.
      test(`preloads and fetches ahead the ${file} copy of every sign, and no other`, async ({
        browser,
      }) => {
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: density,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: "block",
        });
        const fresh = await context.newPage();
        const requested = new Set<string>();
        fresh.on("request", (request) => {
          const path = new URL(request.url()).pathname;
          if (/^\/assets\/[prs](@\dx)?\.png$/.test(path)) requested.add(path);
        });
        await fresh.goto("/");
        const suffix = file.slice(1);
        await expect
          .poll(() => [...requested].sort())
          .toEqual(["p", "r", "s"].map((sign) => `/assets/${sign}${suffix}`));
        await context.close();
      });
    });
  }
});
