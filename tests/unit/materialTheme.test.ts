/*
 * Holds the colour scheme made at build time against fixed figures and against the Material
 * library's own scheme for the same seed. It then follows the roles into CSS custom properties and
 * through the plugin that serves them as a module.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import {
  colorRoles,
  cssPropertyOf,
  materialTheme,
  themeCss,
} from "../../scripts/vite/materialTheme";
import { SEED_COLOR as SEED } from "../../src/theme";

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00000a becomes #00000a.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

describe("the build-time colour scheme", () => {
  const roles = colorRoles(SEED);

  it("gives the figures known for this seed", () => {
    expect(roles.primary).toBe("#68548e");
    expect(roles.inverseSurface).toBe("#322f35");
    expect(roles.inverseOnSurface).toBe("#f5eff7");
  });

  it("matches every role of the current library's tonal-spot scheme (default spec, light, contrast 0)", () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0) as unknown as Record<
      string,
      number
    >;
    // Guards the loop below, which would pass without checking anything if there were no roles.
    expect(Object.keys(roles).length).toBeGreaterThan(40);
    // The palettes' key colours seed them; nothing is painted with one.
    expect(Object.keys(roles).filter((role) => role.endsWith("PaletteKeyColor"))).toEqual([]);
    for (const [role, value] of Object.entries(roles)) {
      // The role's name is compared along with its value so that a failure says which role
      // differs.
      expect([role, value]).toEqual([role, hex(scheme[role] ?? -1)]);
    }
  });

  it("names each role as a Material token on :root", () => {
    expect(cssPropertyOf("inverseOnSurface")).toBe("--md-sys-color-inverse-on-surface");
    const css = themeCss(SEED);
    // The pattern stops at the first closing brace, so the property has to stand in the :root
    // block itself.
    expect(css).toMatch(/^:root\{[^}]*--md-sys-color-inverse-surface:#322f35[;}]/);
  });
});

it("hands the scheme to the build as a CSS module under the name the app imports", () => {
  // Vite's plugin type allows a hook to take several forms; the cast lets the test call these two
  // directly as functions.
  const plugin = materialTheme(SEED) as unknown as {
    resolveId(id: string): string | undefined;
    load(id: string): string | undefined;
  };
  const id = plugin.resolveId("virtual:material-theme.css");
  expect(id).toMatch(/\.css$/);
  expect(plugin.load(id ?? "")).toBe(themeCss(SEED));
  // Undefined leaves a module to the other plugins, so ordinary stylesheets aren't caught.
  expect(plugin.resolveId("./other.css")).toBeUndefined();
  expect(plugin.load("/other.css")).toBeUndefined();
});
