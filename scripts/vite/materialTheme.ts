// Build-time Material 3 colour scheme: `import "virtual:material-theme/<argb>.css"` becomes the
// tonal-spot roles of that seed as CSS custom properties, so no colour science ships to the phone.
import {
  DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "material-color-utilities-node";
import type { Plugin } from "vite";

const SPECIFIER = /^virtual:material-theme\/([0-9a-f]{8})\.css$/i;
// Not a "\0" id: the path must end in .css for Vite's CSS pipeline to take the module.
const RESOLVED = /^\/@material-theme\/([0-9a-f]{8})\.css$/i;

/** The seed named by the theme import in a source file, such as the one MyApp's module makes. */
export function seedImportedBy(source: string): number {
  const seed = /["']virtual:material-theme\/([0-9a-f]{8})\.css["']/i.exec(source)?.[1];
  if (!seed) throw new Error("no virtual:material-theme/<argb>.css import found");
  return Number.parseInt(seed, 16);
}

/** Every colour role of the light tonal-spot scheme at contrast 0, by camelCase role name. */
export function colorRoles(seed: number): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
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
 * The roles as properties on :root. They are registered as colours so that a change of theme
 * interpolates instead of jumping, over --theme-animation-duration (set by the app shell).
 */
export function themeCss(seed: number): string {
  const entries = Object.entries(colorRoles(seed)).map(([role, hex]) => [cssPropertyOf(role), hex]);
  const registrations = entries.map(
    ([property, hex]) =>
      `@property ${property}{syntax:"<color>";inherits:true;initial-value:${hex}}`,
  );
  const values = entries.map(([property, hex]) => `${property}:${hex}`);
  const properties = entries.map(([property]) => property).join(",");
  return `${registrations.join("\n")}
:root{${values.join(";")};transition-property:${properties};transition-duration:var(--theme-animation-duration,0s)}
`;
}

export function materialTheme(): Plugin {
  return {
    name: "material-theme",
    resolveId(id) {
      const seed = SPECIFIER.exec(id)?.[1];
      return seed ? `/@material-theme/${seed.toLowerCase()}.css` : undefined;
    },
    load(id) {
      const seed = RESOLVED.exec(id)?.[1];
      return seed ? themeCss(Number.parseInt(seed, 16)) : undefined;
    },
  };
}
