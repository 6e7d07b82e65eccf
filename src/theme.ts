// The seed of the app's colour scheme: opaque deep purple. The build turns it into the theme's
// colour roles and the manifest's theme colour. The pictures in its colours (the table's
// background, the install icons, the splash and first-paint colour) are made from it by
// `npm run assets` and committed; the build stops if they were made from another seed.
export const SEED_COLOR = 0xff673ab7;
