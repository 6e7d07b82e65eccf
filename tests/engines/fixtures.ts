// The engine a test project plays on, as Playwright fixtures: one browser per worker, a fresh page
// per test. A missing engine skips its tests, except in CI, where every engine must run.
import { test as base } from "@playwright/test";
import { type Browser, type Engine, engineNamed, type Session } from "./engines.ts";
import { TablePage } from "./tablePage.ts";

export interface EngineOptions {
  engineName: Engine["name"];
}

export const missingEngine = (engine: Engine) =>
  `${engine.title} is not installed (apt-get install ${engine.packages.join(" ")})`;

export const test = base.extend<
  { engine: Engine; session: Session; table: TablePage },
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
  engine: async ({ engineName }, use) => use(engineNamed(engineName)),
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
  table: async ({ session, engine }, use) => use(new TablePage(session, engine)),
});

export { expect } from "@playwright/test";
