// @vitest-environment node
// A seed changed in the source, with the pictures still made from the old one: the build must
// never ship the new colour roles over the old background, icons and splash.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, it } from "vitest";

const PROJECT = resolve(import.meta.dirname, "../..");
// What a build reads of the project.
const BUILT_FROM = ["package.json", "vite.config.ts", "tsconfig.json", "src", "scripts", "public"];

it("a build from a seed the pictures were not made from stops, in one line naming the command that remakes them", () => {
  const copy = mkdtempSync(join(tmpdir(), "tavrel-seed-"));
  try {
    for (const entry of BUILT_FROM) {
      cpSync(join(PROJECT, entry), join(copy, entry), {
        recursive: true,
        filter: (from) => !from.includes("node_modules"),
      });
    }
    symlinkSync(join(PROJECT, "node_modules"), join(copy, "node_modules"));
    const theme = join(copy, "src/theme.ts");
    const source = readFileSync(theme, "utf8");
    const changed = source.replace(/SEED_COLOR = 0x[0-9a-f]{8}/i, "SEED_COLOR = 0xff3a6bb7");
    expect(changed).not.toBe(source);
    writeFileSync(theme, changed);

    const out = join(copy, "out");
    const build = spawnSync(
      process.execPath,
      [join(copy, "node_modules/vite/bin/vite.js"), "build", "--outDir", out, "--logLevel", "warn"],
      { cwd: copy, encoding: "utf8", env: { ...process.env, NODE_ENV: "production" } },
    );
    expect(build.status).not.toBe(0);
    const said = `${build.stdout}${build.stderr}`.trim().split("\n");
    expect(said).toHaveLength(1);
    expect(said[0]).toContain("0xff3a6bb7");
    expect(said[0]).toContain("npm run assets");
    expect(existsSync(out)).toBe(false);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}, 60_000);
