// Every engine's screenshot as the tests read it: taken at the screen's own density, as the phone
// draws it, then scaled to one pixel per CSS pixel, so that one reference picture serves a screen
// of any density and what the phone draws between two CSS pixels still shows.
import sharp from "sharp";

/** The size of the page's viewport, in CSS pixels: run in the page. */
export const viewportSize = () => ({ width: innerWidth, height: innerHeight });

/** A PNG scaled to one pixel per CSS pixel of a viewport this size. */
export async function inCssPixels(
  png: Buffer,
  css: { width: number; height: number },
): Promise<Buffer> {
  const { width, height } = await sharp(png).metadata();
  if (width === css.width && height === css.height) return png;
  return sharp(png).resize({ width: css.width, height: css.height, fit: "fill" }).png().toBuffer();
}
