// The app's start held back, so that a test can act on the first frame before the app runs. The
// build writes the app's module inline, after the first frame; here it moves into a file of its
// own, which the inline module imports only once the test says so. Nothing is held on the network,
// so neither the page's load nor a driver that waits for it waits for the app.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { HEADERS_FILE } from "../../scripts/vite/buildLayout.ts";
import type { BuildChange } from "./buildCopies.ts";

/** Where the held module is served, under the page's base. */
export const HELD_MODULE_FILE = "held-app-module.js";

/** The global through which a test starts the held app. */
export const RELEASE_KEY = "__releaseApp";

/** Run in the page: starts the held app. */
export const releaseApp = (key: string) =>
  (window as unknown as Record<string, () => void>)[key]?.();

const hashOf = (script: string) => createHash("sha256").update(script).digest("base64");

/**
 * The page with its inline module moved out to HELD_MODULE_FILE, the module's source, and how to
 * mend a policy that allowed the old inline module by its hash.
 */
export function withModuleHeld(html: string, base: string) {
  const inline = /<script type="module">([\s\S]*?)<\/script>/.exec(html);
  if (!inline) throw new Error("no inline module in the page");
  const module = inline[1] ?? "";
  const src = JSON.stringify(`${base}${HELD_MODULE_FILE}`);
  const importer = `new Promise((r)=>{window.${RELEASE_KEY}=r}).then(()=>import(${src}))`;
  const mendPolicy = (text: string) => text.replaceAll(hashOf(module), hashOf(importer));
  return {
    html: mendPolicy(html.replace(inline[0], () => `<script type="module">${importer}</script>`)),
    module,
    mendPolicy,
  };
}

/** The app starts only when released (`TablePage.releaseApp`). */
export const holdAppStart: BuildChange = (folder) => {
  const page = join(folder, "index.html");
  const { html, module, mendPolicy } = withModuleHeld(readFileSync(page, "utf8"), "/");
  writeFileSync(page, html);
  writeFileSync(join(folder, HELD_MODULE_FILE), module);
  const headers = join(folder, HEADERS_FILE);
  writeFileSync(headers, mendPolicy(readFileSync(headers, "utf8")));
};

/**
 * Serves the page at `path` (the root, unless given) with its app held until the returned
 * `release` is called.
 */
export async function holdModule(page: Page, path = "/") {
  let module = "";
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const held = withModuleHeld(await response.text(), path);
      module = held.module;
      const headers = Object.fromEntries(
        Object.entries(response.headers()).map(([name, value]) => [name, held.mendPolicy(value)]),
      );
      await route.fulfill({ response, headers, body: held.html });
    },
  );
  await page.route(`**${path}${HELD_MODULE_FILE}`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: module }),
  );
  return () => page.evaluate(releaseApp, RELEASE_KEY);
}
