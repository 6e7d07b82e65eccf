/*
 * Runs real Vite builds of a tiny page to check the content policy that the plugin writes into it.
 * The page's own inline script must be allowed by hash, and a plugin that changes the page after
 * those hashes are made must stop the build. Each test builds in a temporary folder, which is
 * shared through one variable so that it can be deleted afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { pagePolicy } from "../../scripts/vite/pagePolicy";

let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Builds a page with an inline script of its own, the policy's plugin and `others` after it. */
async function buildPage(others: Plugin[]) {
  // Stored before the build starts, so the folder is removed even when the build is meant to fail.
  folder = mkdtempSync(join(tmpdir(), "tavrel-policy-"));
  writeFileSync(
    join(folder, "index.html"),
    "<!doctype html><html><head></head><body><script>document.title = 'x';</script></body></html>",
  );
  // The project's own config file is left out, so that just the plugins given here take part.
  await build({
    root: folder,
    configFile: false,
    logLevel: "silent",
    plugins: [pagePolicy(), ...others],
    build: { outDir: "dist" },
  });
  return readFileSync(join(folder, "dist", "index.html"), "utf8");
}

/** A plugin listed after the policy's that adds an inline script to the page, as late as it can. */
const lateScript = (when: "transform" | "bundle"): Plugin => ({
  name: "late-script",
  ...(when === "transform"
    ? {
        transformIndexHtml: {
          order: "post",
          handler: (html) => html.replace("</body>", "<script>void 0;</script></body>"),
        },
      }
    : {
        generateBundle: {
          order: "post",
          // Edits the finished page in the bundle, after the HTML transforms have run, and adds a
          // style where the other variant adds a script.
          handler(_options, bundle) {
            const page = bundle["index.html"];
            if (page?.type === "asset")
              page.source = String(page.source).replace("</body>", "<style>p{}</style></body>");
          },
        },
      }),
});

describe("the page's policy", () => {
  it("allows the page's own inline script by its hash", async () => {
    const page = await buildPage([]);
    expect(page).toMatch(/script-src 'self' 'sha256-[^']+'/);
  });

  it.each(["transform", "bundle"] as const)(
    "stops the build when a plugin after it writes into the page (%s)",
    async (when) => {
      // Both late writes must fail the build, since the policy would hold no hash for what they
      // add.
      await expect(buildPage([lateScript(when)])).rejects.toThrow(
        /written into the page after its policy was made/,
      );
    },
  );
});
