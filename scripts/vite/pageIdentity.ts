// What every page says of the app before any script runs, installed or not: its language and title
// to the browser's tab and a screen reader, its description to a search result, and its icons and
// manifest to the tab and a phone's home screen.
import { APP_LOCALE, APP_TITLE } from "../../src/app_identity.ts";
import { HOME_SCREEN_ICON, TAB_ICON } from "./appIcons.ts";
import type { PageIdentity } from "./pageDocument.ts";

/** What an install sheet and a search result say of the app. */
export const APP_DESCRIPTION =
  "Two players, one phone laid flat: tap your hand to throw paper, rock or scissors.";

/** The page's identity under this base; `manifest` is the install manifest's file. */
export const pageIdentity = (base: string, manifest: string): PageIdentity => ({
  locale: APP_LOCALE,
  title: APP_TITLE,
  description: APP_DESCRIPTION,
  tabIcon: `${base}${TAB_ICON.file}`,
  homeScreenIcon: `${base}${HOME_SCREEN_ICON.file}`,
  manifest: `${base}${manifest}`,
});
