// The table at rest, in every engine: both hands, the top one turned to face the top edge, the
// line between the halves, and each hand sized to the space it has on screens of every size.
import { expect, skipNarrowerThan, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";

test.beforeEach(async ({ table }) => {
  await table.open();
});

test("the table: paper for both, the top picture upside down, both loaded, a white line between", async ({
  table,
}) => {
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  const laidOut = await table.session.run((parts) => {
    const turn = (element: Element | null | undefined) => {
      const m = new DOMMatrix(element ? getComputedStyle(element).transform : "none");
      return Math.abs(Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI));
    };
    const images = [...document.querySelectorAll(parts.handPicture)] as HTMLImageElement[];
    const divider = document.querySelector('[role="separator"]') as Element;
    const line = divider.querySelector("rect") as SVGRectElement;
    const halves = [...document.querySelectorAll(parts.half)].map(
      (half) => half.getBoundingClientRect().height,
    );
    return {
      turns: images.map((img) => turn(img.closest(parts.turned))),
      loaded: images.map((img) => img.complete && img.naturalWidth > 0),
      line: [
        line.getBoundingClientRect().height,
        line.getBoundingClientRect().width === innerWidth,
        getComputedStyle(line).fill,
        divider.getBoundingClientRect().height,
      ],
      halvesEqual: Math.abs((halves[0] ?? 0) - (halves[1] ?? -1)) < 1,
    };
  }, PARTS);
  expect(laidOut).toEqual({
    turns: [180, 0],
    loaded: [true, true],
    line: [2, true, "rgb(255, 255, 255)", 16],
    halvesEqual: true,
  });
});

test.describe("hands sized to the space they have", () => {
  for (const [screen, width, height] of [
    ["a phone", 412, 915],
    ["a landscape phone", 915, 412],
    ["a tablet", 800, 1280],
    ["a tiny phone", 320, 480],
    ["a large tablet", 1024, 1366],
  ] as const) {
    test(`on ${screen}, nothing overflows the screen, each hand is square, inside its half with a margin, sharp, and its tap box is the picture`, async ({
      table,
      engine,
    }) => {
      skipNarrowerThan(engine, width);
      await table.resize(width, height);
      // Nothing reaches past the screen, to be scrolled to.
      expect(
        await table.session.run(() => {
          const root = document.documentElement;
          return [root.scrollWidth - innerWidth, root.scrollHeight - innerHeight];
        }),
      ).toEqual([0, 0]);
      const hands = await table.session.run(
        (parts) =>
          [...document.querySelectorAll(parts.hand)].map((button) => {
            const img = button.querySelector("img") as HTMLImageElement;
            const half = button.closest(parts.half) as Element;
            const box = (element: Element) => {
              const { x, y, width, height } = element.getBoundingClientRect();
              return { x, y, width, height };
            };
            return {
              picture: box(img),
              button: box(button),
              half: box(half),
              // What the file holds against what the screen shows of it, in device pixels: the
              // srcset gives each file's width.
              filePixels: Number(
                img.srcset
                  .split(", ")
                  .find(
                    (entry) =>
                      new URL(entry.split(" ")[0] ?? "", location.href).href === img.currentSrc,
                  )
                  ?.split(" ")[1]
                  ?.replace("w", ""),
              ),
              shownPixels: img.getBoundingClientRect().width * devicePixelRatio,
            };
          }),
        PARTS,
      );
      for (const { picture, button, half, filePixels, shownPixels } of hands) {
        expect(picture.width).toBeCloseTo(picture.height, 1);
        // To the pixel: an engine may snap a picture's edges to its own layout grid.
        for (const side of ["x", "y", "width", "height"] as const) {
          expect(Math.abs(button[side] - picture[side]), side).toBeLessThanOrEqual(0.5);
        }
        const margin = Math.min(24, (half.height - 48) / 2);
        expect(picture.y - half.y).toBeGreaterThanOrEqual(margin - 0.5);
        expect(half.y + half.height - (picture.y + picture.height)).toBeGreaterThanOrEqual(
          margin - 0.5,
        );
        expect(picture.x - half.x).toBeGreaterThanOrEqual(24 - 0.5);
        expect(filePixels).toBeGreaterThanOrEqual(Math.floor(shownPixels));
        // A thumb's 200 px where the half has room, more where it has much more, never over 300 px;
        // in a half too short for a thumb's, what leaves it its margin.
        expect(picture.width).toBeLessThanOrEqual(300.5);
        if (half.height >= 248 && half.width >= 248)
          expect(picture.width).toBeGreaterThanOrEqual(199.5);
        else expect(picture.width).toBeCloseTo(Math.min(half.height, half.width) - 48, 0);
        if (Math.min(half.height, half.width) >= 500) expect(picture.width).toBeGreaterThan(200);
      }
    });
  }
});
