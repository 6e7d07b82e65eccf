// Builds the page's head script from its own entry, as one minified classic script with the
// build's values filled in. It runs before any module, so it must take nothing but its own folder's
// code: an import from anywhere else stops the build.
import { dirname, relative, resolve, sep } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";

const VALUES = "virtual:head-values";
const RESOLVED_VALUES = `\0${VALUES}`;

/** The head script's entry; its folder is the only one it takes code from. */
export const HEAD_ENTRY = "src/head/headScript.ts";

export interface HeadScriptOptions {
  entry?: string;
  /** The only folder whose modules it may take; the entry's own unless named. */
  folder?: string;
  /** The constants that `virtual:head-values` exports. */
  values: Record<string, unknown>;
  target: string | string[] | false;
}

export async function buildHeadScript({
  entry = HEAD_ENTRY,
  folder = dirname(entry),
  values,
  target,
}: HeadScriptOptions): Promise<string> {
  const own = resolve(folder) + sep;
  const strays: string[] = [];
  const valuesModule: Plugin = {
    name: "head-values",
    resolveId: (id) => (id === VALUES ? RESOLVED_VALUES : undefined),
    load: (id) =>
      id === RESOLVED_VALUES
        ? Object.entries(values)
            .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
            .join("\n")
        : undefined,
    // Every module it took, those whose constants were inlined out of the chunk too.
    generateBundle() {
      for (const id of this.getModuleIds())
        if (id !== RESOLVED_VALUES && id !== resolve(entry) && !id.startsWith(own)) strays.push(id);
    },
  };
  const output = (await build({
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: "silent",
    plugins: [valuesModule],
    build: {
      write: false,
      target,
      minify: true,
      modulePreload: false,
      rolldownOptions: {
        input: resolve(entry),
        output: { format: "iife" },
        optimization: { inlineConst: true },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((file) => file.type === "chunk");
  const [chunk] = chunks;
  if (!chunk || chunks.length > 1) throw new Error("the head's script must be one chunk");
  if (strays.length)
    throw new Error(
      `the head's script takes ${strays.map((id) => relative(".", id)).join(", ")} from outside ${relative(".", folder)}: it runs before any module, and may carry only its own folder's code`,
    );
  return chunk.code.trim();
}
