// A session on a Chromium page that Playwright drives: the one every Chromium test plays through,
// whether the engine's driver opened the page or Playwright's own fixture did. Beside what every
// engine offers, it hands out Playwright's page, the DevTools protocol and the touch screen.
import type { CDPSession, Page } from "@playwright/test";
import { inCssPixels, viewportSize } from "./cssPixels.ts";
import { RECORD_PROBLEMS, readRecorded, type Session } from "./session.ts";
import { TouchScreen } from "./touchScreen.ts";

export interface ChromiumSession extends Session {
  /** Playwright's own page, for its locators, routes, clock and aria snapshots. */
  readonly page: Page;
  /** The DevTools protocol, on a connection of the test's own to this page. */
  cdp(): Promise<CDPSession>;
  /**
   * The page's touch screen, several fingers at once. It is turned on at first use, so a page
   * opened on a device without one has none until a test asks for it.
   */
  touchScreen(): Promise<TouchScreen>;
}

/** Chromium's session on `page`, recording its problems from the next page it opens. */
export async function chromiumSession(
  page: Page,
  close: () => Promise<void> = () => page.close(),
): Promise<ChromiumSession> {
  await page.addInitScript(RECORD_PROBLEMS);
  const seen: string[] = [];
  page.on("pageerror", (error) => seen.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (["error", "warning"].includes(message.type()))
      seen.push(`console ${message.type()}: ${message.text()}`);
  });
  let screen: Promise<TouchScreen> | undefined;
  const touchScreen = () => {
    screen ??= TouchScreen.of(page);
    return screen;
  };
  return {
    page,
    cdp: () => page.context().newCDPSession(page),
    touchScreen,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: (fn, arg) => page.evaluate(fn, arg as never),
    runBeforeLoad: async (fn, arg) => void (await page.addInitScript(fn, arg as never)),
    touch: async (paths, stepMs) => (await touchScreen()).along(paths, stepMs),
    key: (key) => page.keyboard.press(key === "Space" ? " " : key),
    resize: (width, height) => page.setViewportSize({ width, height }),
    problems: async () => [...seen, ...(await page.evaluate(readRecorded))],
    screenshot: async () => inCssPixels(await page.screenshot(), await page.evaluate(viewportSize)),
    countAccessible: async (queries) => {
      const cdp = await page.context().newCDPSession(page);
      const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
      const counts = await Promise.all(
        queries.map(async ({ role, name }) => {
          const { nodes } = await cdp.send("Accessibility.queryAXTree", {
            nodeId: root.nodeId,
            role,
            ...(name !== undefined && { accessibleName: name }),
          });
          return nodes.filter((node) => !node.ignored).length;
        }),
      );
      await cdp.detach();
      return counts;
    },
    liveRegions: async () => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = await cdp.send("Accessibility.getFullAXTree");
      await cdp.detach();
      const property = (node: (typeof nodes)[number], name: string) =>
        node.properties?.find((p) => p.name === name)?.value.value;
      // A region's own node carries "live"; what lies within it carries "container-live".
      return nodes
        .filter((node) => !node.ignored && property(node, "live") !== undefined)
        .map((node) => ({
          role: String(node.role?.value ?? ""),
          live: String(property(node, "live")),
          atomic: property(node, "atomic") === true,
          relevant: String(property(node, "relevant") ?? ""),
        }));
    },
    close,
  };
}
