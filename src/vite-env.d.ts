/**
 * Lets the type checker accept two virtual stylesheets, imported without any exports.
 */
declare module "virtual:material-theme.css" {}
declare module "virtual:hand-sharpest.css" {}
