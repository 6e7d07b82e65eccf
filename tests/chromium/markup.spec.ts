// The page as Chromium renders it, bare and with each notice, checked by the Nu Html Checker.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { onPath } from "../engines/executables.ts";
import { openApp, refuse, TouchScreen, tapHands } from "../support/table.ts";

// The Nu Html Checker, run on the page as the browser has built it, so the app's own markup is
// checked and not just the shell that index.html holds.
const java = onPath("java");
const vnuJar = String(createRequire(import.meta.url)("vnu-jar"));

function check(html: string): string[] {
  const run = spawnSync(java ?? "java", ["-jar", vnuJar, "--format", "json", "--stdout", "-"], {
    input: html,
    encoding: "utf8",
  });
  const { messages } = JSON.parse(run.stdout) as {
    messages: { type: string; subType?: string; message: string; extract?: string }[];
  };
  return (
    messages
      .filter((m) => m.type === "error" || m.subType === "warning")
      // It reads the page as a file with no origin, where 'self' allows nothing: the policy
      // itself is tested in the browser.
      .filter((m) => !m.message.includes("Content Security Policy"))
      // Its CSS checker predates container units; the browsers check the styles.
      .filter((m) => !m.message.startsWith("CSS:"))
      .map((m) => `${m.type}: ${m.message} [${m.extract ?? ""}]`)
  );
}

const rendered = (page: Page) =>
  page.evaluate(() => `<!doctype html>\n${document.documentElement.outerHTML}`);

test("the page as rendered is valid HTML, bare and with each player's notice showing", async ({
  page,
}) => {
  test.skip(
    !java && !process.env.CI,
    "no java on PATH for the Nu Html Checker (apt-get install default-jre-headless)",
  );
  await openApp(page);
  const pages = [await rendered(page)];
  const touch = await TouchScreen.of(page);
  await refuse(page, touch, "one");
  pages.push(await rendered(page));
  await tapHands(page, touch, "two");
  await refuse(page, touch, "two");
  pages.push(await rendered(page));
  for (const html of pages) expect(check(html)).toEqual([]);
});
