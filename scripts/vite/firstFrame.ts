// The app's first frame, rendered at build time by the app's own components, so that the page
// shows the table as soon as its HTML arrives; the app then takes that markup over as it stands.

import { h, options, type VNode } from "preact";
import { renderToString } from "preact-render-to-string";
import { type Plugin, runnerImport } from "vite";
import type { FramePicture } from "./pageDocument.ts";

/** The app's module, which the page runs and the first frame is rendered from. */
export const APP_ENTRY = "src/main.tsx";

type Entry = typeof import("../../src/main.tsx");

// Markup needs no styles: every stylesheet the modules import, the theme's too, reads as empty.
const NO_STYLES = "\0first-frame-no-styles";
const withoutStyles: Plugin = {
  name: "first-frame-without-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? NO_STYLES : undefined),
  load: (id) => (id === NO_STYLES ? "export {};" : undefined),
};

/** The first frame's markup as the app renders it under this base, and each picture in it. */
export async function renderFirstFrame(
  root: string,
  base: string,
): Promise<{ markup: string; pictures: FramePicture[] }> {
  const { module } = await runnerImport<Entry>(`/${APP_ENTRY}`, {
    root,
    base,
    configFile: false,
    logLevel: "error",
    plugins: [withoutStyles],
  });
  // Each picture as the app describes it, once, in the order the frame shows them.
  const pictures = new Map<string, FramePicture>();
  const before = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (vnode.type === "img") {
      const { src, srcset, sizes } = vnode.props as Partial<Record<string, string>>;
      if (src) pictures.set(`${src} ${srcset} ${sizes}`, { src, srcset, sizes });
    }
    before?.(vnode);
  };
  try {
    return { markup: renderToString(h(module.MyApp, null)), pictures: [...pictures.values()] };
  } finally {
    options.vnode = before;
  }
}
