import { describe, expect, it } from "vitest";
import { assetVariant, variantOf, variantSrcset } from "../../src/toolkit/assetVariants";

describe("a picture's copies for dense screens", () => {
  it.each([
    { path: "assets/p.png", density: 1, copy: "assets/p.png" },
    { path: "assets/p.png", density: 3, copy: "assets/p@3x.png" },
    // Only the file's own extension takes the density, not a dot further up the path.
    { path: "assets/v1.2/p.png", density: 2, copy: "assets/v1.2/p@2x.png" },
  ])("$path at density $density is $copy, and reads back as it", ({ path, density, copy }) => {
    expect(assetVariant(path, density)).toBe(copy);
    expect(variantOf(copy)).toEqual({ picture: path, density });
  });

  it.each([
    { path: "assets/p@12x.png", read: { picture: "assets/p.png", density: 12 } },
    // A name with a density in its middle is a picture of its own.
    { path: "assets/p@2x.png.txt", read: { picture: "assets/p@2x.png.txt", density: 1 } },
  ])("$path reads as $read", ({ path, read }) => {
    expect(variantOf(path)).toEqual(read);
  });

  it("offers the browser every copy by its width in pixels, at the page's own addresses", () => {
    expect(variantSrcset("assets/p.png", (path) => `/base/${path}`, 100)).toBe(
      "/base/assets/p.png 100w, /base/assets/p@2x.png 200w, /base/assets/p@3x.png 300w",
    );
  });
});
