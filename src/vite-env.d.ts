declare module "virtual:material-theme/*" {}
