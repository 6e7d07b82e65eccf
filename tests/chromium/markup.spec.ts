// The page as Chromium renders it, bare and with each notice, checked by the Nu Html Checker.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { onPath } from "../drivers/executables.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";

// The Nu Html Checker, run on the page as the browser has built it, so the app's own markup is
// checked and not just the shell that index.html holds.
const java = onPath("java");
const vnuJar = String(createRequire(import.meta.url)("vnu-jar"));

/**
 * Every error and warning the checker finds in these pages, each named by its page. One run
 * checks them all: the checker takes longer to start than to read a page, and its compiler's
 * first tier is enough for a run this short.
 */
function validated(pages: Record<string, string>, folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  const files = Object.entries(pages).map(([name, html], i) => {
    const file = join(folder, `page-${i}.html`);
    writeFileSync(file, html);
    return { name, file };
  });
  const run = spawnSync(
    java ?? "java",
    [
      "-XX:TieredStopAtLevel=1",
      // Its schema is deeply nested: a thread needs more stack than the first tier's default.
      "-Xss8m",
      "-jar",
      vnuJar,
      "--format",
      "json",
      "--stdout",
      ...files.map(({ file }) => file),
    ],
    { encoding: "utf8" },
  );
  const { messages } = JSON.parse(run.stdout) as {
    messages: { type: string; subType?: string; message: string; extract?: string; url?: string }[];
  };
  // It names each page by its file's URL.
  const pageOf = (url = "") => files.find(({ file }) => url.endsWith(file))?.name ?? url;
  return (
    messages
      .filter((m) => m.type === "error" || m.subType === "warning")
      // It reads the page as a file with no origin, where 'self' allows nothing: the policy
      // itself is tested in the browser.
      .filter((m) => !m.message.includes("Content Security Policy"))
      // Its CSS checker predates container units; the browsers check the styles.
      .filter((m) => !m.message.startsWith("CSS:"))
      .map((m) => `${pageOf(m.url)}: ${m.type}: ${m.message} [${m.extract ?? ""}]`)
  );
}

const rendered = (page: Page) =>
  page.evaluate(() => `<!doctype html>\n${document.documentElement.outerHTML}`);

test("the page as rendered is valid HTML, bare and with each player's notice showing", async ({
  table,
}) => {
  const { page } = table.session;
  test.skip(
    !java && !process.env.CI,
    "no java on PATH for the Nu Html Checker (apt-get install default-jre-headless)",
  );
  await table.open();
  const bare = await rendered(page);
  await table.refuse("one");
  const playerOnesNotice = await rendered(page);
  await table.tap("two");
  await table.refuse("two");
  const playerTwosNotice = await rendered(page);
  const pages = {
    bare,
    "with player one's notice": playerOnesNotice,
    "with player two's notice": playerTwosNotice,
  };
  expect(validated(pages, test.info().outputPath("pages"))).toEqual([]);
});
