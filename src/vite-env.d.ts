declare module "virtual:material-theme.css" {}
