// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { buildHeadScript } from "../../scripts/vite/headScript";
import { unhashedInline } from "../../scripts/vite/pagePolicy";

const folders: string[] = [];
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), "tavrel-page-"));
  folders.push(folder);
  return folder;
};
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The app built with `others` after its own plugins; the page as written. */
async function buildApp(others: Plugin[] = []) {
  const outDir = newFolder();
  // Vitest runs with NODE_ENV=test, which would make this a development build.
  process.env.NODE_ENV = "production";
  await build({ mode: "production", logLevel: "silent", plugins: others, build: { outDir } });
  return readFileSync(join(outDir, "index.html"), "utf8");
}

/** A plugin that adds a style to the page once the page's own plugin has written it. */
const lateStyle: Plugin = {
  name: "late-style",
  generateBundle: {
    order: "post",
    handler(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type === "asset")
        page.source = String(page.source).replace("</body>", "<style>p{}</style></body>");
    },
  },
};

describe("the page", () => {
  it("allows each of its inline scripts and styles by its hash, and nothing else", async () => {
    const page = await buildApp();
    expect(unhashedInline(page)).toEqual([]);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1];
    expect(policy?.match(/'sha256-/g)).toHaveLength(3);
  }, 60_000);

  it("stops the build when a plugin writes into the page after its policy was made", async () => {
    await expect(buildApp([lateStyle])).rejects.toThrow(
      /written into the page after its policy was made/,
    );
  }, 60_000);
});

describe("the head's script", () => {
  /** A head folder whose entry holds `entry`, beside a module of the page's. */
  function headFolder(entry: string) {
    const root = newFolder();
    mkdirSync(join(root, "head"));
    writeFileSync(join(root, "page.ts"), 'export const FROM_THE_PAGE = "page";\n');
    writeFileSync(join(root, "head", "own.ts"), "export const own = (x: string) => x.length;\n");
    writeFileSync(join(root, "head", "entry.ts"), entry);
    return join(root, "head", "entry.ts");
  }

  it("takes its folder's code and the build's values into one classic script", async () => {
    const entry = headFolder(
      'import { NAME } from "virtual:head-values";\nimport { own } from "./own.ts";\nconsole.log(own(NAME));\n',
    );
    const code = await buildHeadScript({ entry, values: { NAME: "tap" }, target: "es2022" });
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    const logged: unknown[] = [];
    new Function("console", code)({ log: (value: unknown) => logged.push(value) });
    expect(logged).toEqual([3]);
  });

  // A constant, which the build writes in where it is used, leaves nothing of its module behind.
  it("stops the build at an import from outside its folder, even of a constant", async () => {
    const entry = headFolder(
      'import { FROM_THE_PAGE } from "../page.ts";\nconsole.log(FROM_THE_PAGE);\n',
    );
    await expect(buildHeadScript({ entry, values: {}, target: "es2022" })).rejects.toThrow(
      /takes .*page\.ts from outside/,
    );
  });
});
