// Writes the whole app into index.html, so that the page shows the table as soon as its HTML
// arrives and answers taps from then on, with nothing else to fetch:
// - the markup that the app's own components render for their first frame, which the app then
//   takes over as it stands;
// - the styles, inline, instead of a stylesheet the first paint would wait for;
// - the tiny script that notes input given before the app's script has run, and fetches the
//   pictures a first throw may show;
// - the app's module itself, after the first frame: a module in a file of its own would leave the
//   table without handlers for one more round trip.
// The policy plugin then allows the inline scripts and styles by their hashes.

import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import type { OutputAsset, OutputChunk } from "rolldown";
import { minifySync, type Plugin, type ResolvedConfig, runnerImport } from "vite";
import { EARLY_INPUT_KEY, recordEarlyInput } from "../../src/toolkit/earlyInput.ts";
import { fetchPicturesAhead, type PictureAhead } from "../../src/toolkit/picturesAhead.ts";
import { TAP_TARGET_CLASS } from "../../src/toolkit/tapTargetClass.ts";

type Entry = typeof import("../../src/main.tsx");

// Markup needs no styles: every stylesheet the modules import, the theme's too, reads as empty.
const NO_STYLES = "\0first-frame-no-styles";
const withoutStyles: Plugin = {
  name: "first-frame-without-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? NO_STYLES : undefined),
  load: (id) => (id === NO_STYLES ? "export {};" : undefined),
};

/** The first frame's markup, as the app renders it under this base. */
export async function renderFirstFrame(root: string, base: string): Promise<string> {
  const { module } = await runnerImport<Entry>("/src/main.tsx", {
    root,
    base,
    configFile: false,
    logLevel: "error",
    plugins: [withoutStyles],
  });
  return renderToString(h(module.MyApp, null));
}

/** The head's inline script, minified: it notes early input, and fetches the pictures ahead. */
// Both are self-contained functions, so their own source is what goes inline.
export function inlineScript(picturesAhead: PictureAhead[]): string {
  const source = [
    `(${recordEarlyInput.toString()})(${JSON.stringify(`.${TAP_TARGET_CLASS}`)},${JSON.stringify(EARLY_INPUT_KEY)});`,
    `(${fetchPicturesAhead.toString()})(${JSON.stringify(picturesAhead)});`,
  ].join("\n");
  return minifySync("inline.js", source).code.trim();
}

/**
 * A preload for each picture of the first frame, early in the head: a policy in a meta tag holds
 * the browser's look-ahead fetching back until the parser has read it, and the pictures would
 * then wait for the styles and the script to be parsed. They are the page's own, as built.
 */
export function picturePreloads(markup: string): string {
  const links = new Set<string>();
  for (const [img] of markup.matchAll(/<img [^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(img)?.[1];
    const srcset = attribute("srcset");
    const sizes = attribute("sizes");
    links.add(
      `<link rel="preload" as="image" href="${attribute("src")}"${srcset ? ` imagesrcset="${srcset}"` : ""}${sizes ? ` imagesizes="${sizes}"` : ""} fetchpriority="high">`,
    );
  }
  return [...links].join("");
}

// The tag by which the build names the app's module in index.html.
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The app's module, taken out of the bundle to go inline. It must be one self-contained chunk. */
function appModule(html: string, bundle: Record<string, OutputAsset | OutputChunk>, base: string) {
  const src = ENTRY_SCRIPT.exec(html)?.[1];
  if (!src) throw new Error("no module script in index.html");
  const fileName = src.slice(base.length);
  const chunk = bundle[fileName];
  if (chunk?.type !== "chunk") throw new Error(`no chunk ${fileName} in the bundle`);
  const others = Object.values(bundle).filter((file) => file.type === "chunk" && file !== chunk);
  if (chunk.imports.length || chunk.dynamicImports.length || others.length)
    throw new Error("the app's module must be one chunk: an inline module cannot import its own");
  // Inline, a module's own address is the page's; and it must not end its script element.
  if (/import\.meta\.url|<\/script/i.test(chunk.code))
    throw new Error("the app's module cannot go inline as it stands");
  delete bundle[fileName];
  return chunk.code.trim();
}

/** `picturesAhead`: what a first tap may bring on screen, under the page's base. */
export function firstFrame({
  picturesAhead,
}: {
  picturesAhead: (base: string) => PictureAhead[];
}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "first-frame",
    apply: "build",
    configResolved: (resolved) => {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const markup = await renderFirstFrame(config.root, config.base);
        const bundle = context.bundle ?? {};
        const module = appModule(html, bundle, config.base);
        // The source's comments and indentation are for its reader; every byte here delays the
        // first frame. Nothing after the body: the parser would put even a line break into it.
        let page = html
          .replace(/<!--[\s\S]*?-->/g, "")
          .replace(/>\s+</g, "><")
          .replace(
            /<body>[\s\S]*$/,
            () => `<body>${markup}<script type="module">${module}</script></body></html>`,
          );
        // In the head, so it listens from the moment the first frame appears.
        page = page.replace(
          ENTRY_SCRIPT,
          () => `<script>${inlineScript(picturesAhead(config.base))}</script>`,
        );
        // Right after the viewport's size, by which the look-ahead parser reads their `sizes`.
        const viewport = /<meta name="viewport"[^>]*>/;
        if (!viewport.test(page)) throw new Error("no viewport meta tag in index.html");
        page = page.replace(viewport, (tag) => `${tag}${picturePreloads(markup)}`);
        // Each stylesheet the build made goes inline, and out of the bundle.
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g,
          (link: string, href: string) => {
            const fileName = href.slice(config.base.length);
            const asset = bundle[fileName] as OutputAsset | undefined;
            if (asset?.type !== "asset") return link;
            delete bundle[fileName];
            return `<style>${String(asset.source).trim()}</style>`;
          },
        );
        return page;
      },
    },
  };
}
