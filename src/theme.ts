// The seed of the app's colour scheme: opaque deep purple. The build turns it into the theme's
// colour roles, the table's background and the install icons, so all of them agree.
export const SEED_COLOR = 0xff673ab7;
