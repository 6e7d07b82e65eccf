// What every page says of the app before any script runs, installed or not: its language and title
// to the browser's tab and a screen reader, its description to a search result, and its icons to
// the tab and an iPhone's home screen.
import type { Plugin } from "vite";
import { APP_LOCALE, APP_TITLE } from "../../src/app_identity.ts";
import { HOME_SCREEN_ICON, TAB_ICON } from "./appIcons.ts";

/** What an install sheet and a search result say of the app. */
export const APP_DESCRIPTION =
  "Two players, one phone laid flat: tap your hand to throw paper, rock or scissors.";

export function pageIdentity(): Plugin {
  let base = "/";
  return {
    name: "page-identity",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: (html) => ({
      html: html.replace("<html>", () => `<html lang="${APP_LOCALE}">`),
      tags: [
        { tag: "title", children: APP_TITLE, injectTo: "head" },
        {
          tag: "meta",
          attrs: { name: "apple-mobile-web-app-title", content: APP_TITLE },
          injectTo: "head",
        },
        { tag: "meta", attrs: { name: "description", content: APP_DESCRIPTION }, injectTo: "head" },
        // Named although browsers look there anyway: under a sub-path, the root's icon is not ours.
        { tag: "link", attrs: { rel: "icon", href: `${base}${TAB_ICON.file}` }, injectTo: "head" },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${base}${HOME_SCREEN_ICON.file}` },
          injectTo: "head",
        },
      ],
    }),
  };
}
