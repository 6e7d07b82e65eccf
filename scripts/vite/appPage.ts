// Writes the app's page from its template (pageDocument.ts), so that the phone has the whole app
// in one file: the first frame, its pictures' preloads, the head's script, the styles and the app's
// module inline, and the policy that allows each inline piece by its hash, made last from the
// parts themselves. There is no page for the build to start from: the app's module is its entry,
// and the development server is given the same page with the parts it has.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin, ResolvedConfig } from "vite";
import type { PictureAhead } from "../../src/head/picturesAhead.ts";
import { TAP_TARGET_CLASS } from "../../src/toolkit/tapTargetClass.ts";
import { APP_ENTRY, renderFirstFrame } from "./firstFrame.ts";
import { buildHeadScript } from "./headScript.ts";
import { MANIFEST_FILE } from "./installableApp.ts";
import { pageDocument } from "./pageDocument.ts";
import { pageIdentity } from "./pageIdentity.ts";
import {
  CSP_DIRECTIVES,
  type Directives,
  pageDirectives,
  policyText,
  unhashedInline,
} from "./pagePolicy.ts";

const PAGE_FILE = "index.html";

/** The app's module, taken out of the bundle to go inline. It must be one self-contained chunk. */
function takeAppModule(bundle: OutputBundle): OutputChunk {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const [chunk] = chunks;
  if (!chunk?.isEntry || chunks.length > 1 || chunk.imports.length || chunk.dynamicImports.length)
    throw new Error("the app's module must be one chunk: an inline module cannot import its own");
  // Inline, a module's own address is the page's.
  if (chunk.code.includes("import.meta.url"))
    throw new Error("the app's module cannot go inline: it reads its own address");
  delete bundle[chunk.fileName];
  return chunk;
}

/** The stylesheets the build made for the module, taken out of the bundle to go inline. */
function takeStyles(bundle: OutputBundle, chunk: OutputChunk): string[] {
  return [...(chunk.viteMetadata?.importedCss ?? [])].map((fileName) => {
    const asset = bundle[fileName];
    if (asset?.type !== "asset") throw new Error(`no stylesheet ${fileName} in the bundle`);
    delete bundle[fileName];
    return String(asset.source).trim();
  });
}

/**
 * `picturesAhead`: what a first tap may bring on screen, under the page's base. `directives()`
 * gives the policy of the page as last built, for the host's headers to carry.
 */
export function appPage({
  picturesAhead,
}: {
  picturesAhead: (base: string) => PictureAhead[];
}): Plugin & { directives: () => Directives } {
  let config: ResolvedConfig;
  let directives: Directives = CSP_DIRECTIVES;
  return {
    name: "app-page",
    directives: () => directives,
    config: () => ({
      build: { rolldownOptions: { input: APP_ENTRY } },
      optimizeDeps: { entries: [APP_ENTRY] },
    }),
    configResolved: (resolved) => {
      config = resolved;
    },
    // The development server builds the first frame in the browser, and injects its own styles.
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = request.url?.split("?")[0];
        if (path !== config.base && path !== `${config.base}${PAGE_FILE}`) return next();
        try {
          const page = pageDocument({
            identity: pageIdentity(config.base, MANIFEST_FILE),
            preloads: [],
            styles: [],
            firstFrame: "",
            module: { src: `/${APP_ENTRY}` },
          });
          response.setHeader("Content-Type", "text/html; charset=utf-8");
          response.end(await server.transformIndexHtml(request.url ?? "/", page));
        } catch (error) {
          next(error);
        }
      });
    },
    // After the build's own work on the bundle, its stylesheets' included.
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const module = takeAppModule(bundle);
        const styles = takeStyles(bundle, module);
        const { markup, pictures } = await renderFirstFrame(config.root, config.base);
        const headScript = await buildHeadScript({
          values: {
            TAP_TARGETS: `.${TAP_TARGET_CLASS}`,
            PICTURES_AHEAD: picturesAhead(config.base),
          },
          target: config.build.target,
        });
        const code = module.code.trim();
        // Last, from the very texts that go inline.
        directives = pageDirectives({ scripts: [headScript, code], styles });
        this.emitFile({
          type: "asset",
          fileName: PAGE_FILE,
          source: pageDocument({
            identity: pageIdentity(config.base, MANIFEST_FILE),
            preloads: pictures,
            policy: policyText(directives),
            headScript,
            styles,
            firstFrame: markup,
            module: { code },
          }),
        });
      },
    },
    // Once every file is written: the page as it will be served.
    writeBundle: {
      order: "post",
      handler() {
        const page = resolve(config.root, config.build.outDir, PAGE_FILE);
        if (!existsSync(page)) return;
        const unhashed = unhashedInline(readFileSync(page, "utf8"));
        if (unhashed.length)
          this.error(
            `${unhashed.length} inline script or style was written into the page after its policy was made, so browsers would refuse it: write it into the page's template.`,
          );
      },
    },
  };
}
