// The table handed to every browser test, as Playwright fixtures. An engine's tests play on its own
// driver: one browser per worker, a fresh page per test; a missing engine skips them, except in
// CI, where every engine must run. The Chromium tests (`chromiumTest`) play on Playwright's own
// page, so that its device, options and routes apply; the table is the same page object.
import { type BrowserContext, test as base } from "@playwright/test";
import { type ChromiumSession, chromiumSession } from "../drivers/chromiumSession.ts";
import { engineNamed } from "../drivers/engines.ts";
import type { Browser, Engine, Session } from "../drivers/session.ts";
import { type ServedBuilds, servedBuilds } from "./servedBuild.ts";
import { TablePage } from "./tablePage.ts";

export interface EngineOptions {
  engineName: Engine["name"];
}

export const missingEngine = (engine: Engine) =>
  `${engine.title} is not installed (apt-get install ${engine.packages.join(" ")})`;

const tableOn = async <S extends Session>(
  { session, engine }: { session: S; engine: Engine },
  use: (table: TablePage<S>) => Promise<void>,
) => use(new TablePage(session, engine));

export const test = base.extend<
  { engine: Engine; session: Session; table: TablePage; servedBuild: ServedBuilds },
  EngineOptions & { engineBrowser: Browser | undefined }
>({
  engineName: ["chromium", { option: true, scope: "worker" }],
  engineBrowser: [
    async ({ engineName }, use) => {
      const engine = engineNamed(engineName);
      if (!engine.found()) {
        if (process.env.CI) throw new Error(`${missingEngine(engine)}; CI runs every engine`);
        return use(undefined);
      }
      const browser = await engine.launch();
      await use(browser);
      await browser.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  engine: async ({ engineName }, use, info) => {
    const engine = engineNamed(engineName);
    // Its screens are held against the pictures of its own version, where that matters.
    const version = engine.found() ? engine.picturesOf?.() : undefined;
    if (version) info.snapshotSuffix = `${version}-${info.snapshotSuffix}`;
    await use(engine);
  },
  session: async ({ engine, engineBrowser, reducedMotion, colorScheme }, use) => {
    test.skip(!engineBrowser, missingEngine(engine));
    test.skip(
      colorScheme === "dark" && !engine.darkMode,
      `${engine.title}'s driver cannot set the phone to dark mode`,
    );
    // Playwright's own options say whether the player has asked for less motion, or for dark.
    const session = await (engineBrowser as Browser).session({
      reducedMotion: reducedMotion === "reduce",
      prefersDark: colorScheme === "dark",
    });
    await use(session);
    await session.close();
  },
  table: tableOn,
  servedBuild: servedBuilds,
});

/**
 * The same fixtures, with the table on Playwright's own Chromium page and its test options; a
 * control page beside it in the same context, to show that the browser does what the table must
 * not let it; and a table on a page of a context the test makes for itself.
 */
export const chromiumTest = test.extend<{
  session: ChromiumSession;
  table: TablePage<ChromiumSession>;
  control: ChromiumSession;
  tableIn: (context: BrowserContext) => Promise<TablePage<ChromiumSession>>;
}>({
  session: async ({ page }, use) => use(await chromiumSession(page)),
  table: tableOn,
  control: async ({ page }, use) => {
    const control = await chromiumSession(await page.context().newPage());
    await use(control);
    await control.close();
  },
  tableIn: async ({ engine }, use) =>
    use(async (context) => new TablePage(await chromiumSession(await context.newPage()), engine)),
});

/** Skips a test whose screen is narrower than the engine's driver can give a page, saying so. */
export function skipNarrowerThan(engine: Engine, width: number) {
  test.skip(
    width < (engine.narrowest ?? 0),
    `${engine.title}'s driver gives no page narrower than ${engine.narrowest} px`,
  );
}

export { expect } from "@playwright/test";
