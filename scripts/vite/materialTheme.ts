// Build-time Material 3 colour scheme: `import "virtual:material-theme.css"` becomes the tonal-spot
// roles of the seed given to the plugin as CSS custom properties, so no colour science ships to the
// phone.
import {
  DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "material-color-utilities-node";
import type { Plugin } from "vite";

const SPECIFIER = "virtual:material-theme.css";
// Not a "\0" id: the path must end in .css for Vite's CSS pipeline to take the module.
const RESOLVED = "/@material-theme.css";

/** The app's one colour scheme: tonal spot, light whatever the device prefers, contrast 0. */
export const schemeOf = (seed: number) => new SchemeTonalSpot(Hct.fromInt(seed), false, 0);

/** Every colour role of the app's scheme, by camelCase role name. */
export function colorRoles(seed: number): Record<string, string> {
  const scheme = schemeOf(seed);
  const roles: Record<string, string> = {};
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    // Palette key colours seed the palettes; they are not roles that anything is painted with.
    if (color instanceof DynamicColor && !name.endsWith("PaletteKeyColor")) {
      roles[name] = hexFromArgb(color.getArgb(scheme));
    }
  }
  return roles;
}

export const cssPropertyOf = (role: string) =>
  `--md-sys-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * The roles as properties on :root. What is painted with one animates a change of theme itself, by
 * a transition over --theme-animation-duration (set by the app shell): only the few roles in use
 * cost anything to animate.
 */
export function themeCss(seed: number): string {
  const values = Object.entries(colorRoles(seed)).map(
    ([role, hex]) => `${cssPropertyOf(role)}:${hex}`,
  );
  return `:root{${values.join(";")}}\n`;
}

export function materialTheme(seed: number): Plugin {
  return {
    name: "material-theme",
    resolveId: (id) => (id === SPECIFIER ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? themeCss(seed) : undefined),
  };
}
