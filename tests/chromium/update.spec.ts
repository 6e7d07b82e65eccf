// A new version, served by a server the test changes while the worker runs, installed in the
// background and taking over only at the next start.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { APP_BUILD } from "../support/servers.ts";
import { serveFolder } from "../support/staticServer.ts";
import {
  drawsFrom,
  handButton,
  notices,
  refusalFor,
  TouchScreen,
  tapHands,
} from "../support/table.ts";

/** In the page: asks for the worker's new version, and resolves with its state once installed. */
const newVersionInstalled = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const installing = registration.installing;
    if (installing && installing.state !== "installed") {
      await new Promise((resolve) =>
        installing.addEventListener(
          "statechange",
          () => installing.state === "installed" && resolve(null),
        ),
      );
    }
    return registration.waiting?.state;
  });

/**
 * The waiting version takes over once the browser has let the last page of the old one go; a page
 * opened before then would still start under the old one.
 */
const untilNewVersionTakesOver = (context: BrowserContext) =>
  expect
    .poll(async () => {
      const workers = context.serviceWorkers();
      const waiting = await Promise.all(
        workers.map((worker) =>
          worker
            .evaluate(
              () =>
                !!(self as unknown as { registration: ServiceWorkerRegistration }).registration
                  .waiting,
            )
            .catch(() => true),
        ),
      );
      return waiting.includes(false);
    })
    .toBe(true);

/** A copy of the build the test server made, served so that a new version can be published. */
async function servedCopy() {
  const root = mkdtempSync(join(tmpdir(), "tavrel-update-"));
  cpSync(APP_BUILD, root, { recursive: true });
  const server = await serveFolder(root);
  return {
    root,
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

test("a new version installs in the background and takes over only at the next start", async ({
  context,
}) => {
  const server = await servedCopy();
  const { root } = server;
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      (window as unknown as { sameGame: boolean }).sameGame = true;
    });
    // Any load of the page from here on would start a new game under it.
    let reloads = 0;
    page.on("load", () => reloads++);
    const touch = await TouchScreen.of(page);
    await tapHands(page, touch, "one");

    // Publish a new version, one that answers a message with its name.
    appendFileSync(
      join(root, "sw.js"),
      '\nself.addEventListener("message", (event) => event.source.postMessage("new version"));\n',
    );
    expect(await newVersionInstalled(page)).toBe("installed");

    // The game goes on under the old version: player one, a throw ahead, is still refused (a
    // reloaded page would take the throw), and player two's throws count: two of them put player
    // two ahead, so a third is refused.
    await tapHands(page, touch, "one");
    await expect(notices(page)).toHaveText(refusalFor.one);
    await tapHands(page, touch, "two");
    await tapHands(page, touch, "two");
    await tapHands(page, touch, "two");
    await expect(notices(page)).toHaveText(refusalFor.two);
    expect(await page.evaluate(() => (window as unknown as { sameGame?: boolean }).sameGame)).toBe(
      true,
    );
    expect(reloads).toBe(0);

    // Closed and started again, the app runs the new version.
    await page.close();
    await untilNewVersionTakesOver(context);
    const next = await context.newPage();
    await next.goto(server.url);
    const answer = await next.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      return new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener("message", (event) => resolve(event.data));
        worker?.postMessage("which version?");
      });
    });
    expect(answer).toBe("new version");
  } finally {
    await server.close();
  }
});

test("a new version's picture at the same address shows, online and offline, though the old one was just loaded", async ({
  context,
}) => {
  const server = await servedCopy();
  try {
    await context.addInitScript(drawsFrom, [1, 1, 1, 1]);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await tapHands(page, await TouchScreen.of(page), "one");
    // Rock's picture, just loaded: the browser may keep it for an hour (max-age=3600).
    const rock = handButton(page, "one").locator("img");
    await expect(rock).toHaveJSProperty("complete", true);
    const path = new URL(await rock.evaluate((img) => (img as HTMLImageElement).currentSrc))
      .pathname;
    const naturalWidth = (img: Element) => (img as HTMLImageElement).naturalWidth;
    const oldWidth = await rock.evaluate(naturalWidth);

    // The new version draws rock anew: other bytes at the same address, under a new revision, and
    // of another size, so the picture on screen tells the two apart.
    const width = 37;
    await sharp({ create: { width, height: width, channels: 4, background: "#808080" } })
      .png()
      .toFile(join(server.root, path));
    const worker = join(server.root, "sw.js");
    const entry = new RegExp(`("revision":")[0-9a-f]+(","url":"${path.slice(1)}")`);
    expect(readFileSync(worker, "utf8")).toMatch(entry);
    writeFileSync(worker, readFileSync(worker, "utf8").replace(entry, "$1new-rock$2"));
    expect(await newVersionInstalled(page)).toBe("installed");
    await page.close();
    await untilNewVersionTakesOver(context);

    const next = await context.newPage();
    const rockShown = async () => {
      await tapHands(next, await TouchScreen.of(next), "one");
      const img = handButton(next, "one").locator("img");
      await expect(handButton(next, "one")).toHaveAccessibleName("Player one: rock");
      await expect(img).toHaveJSProperty("complete", true);
      return img.evaluate(naturalWidth);
    };
    await next.goto(server.url);
    const newWidth = await rockShown();
    expect(newWidth).not.toBe(oldWidth);
    await context.setOffline(true);
    await next.reload();
    expect(await rockShown()).toBe(newWidth);
    await context.setOffline(false);
  } finally {
    await server.close();
  }
});
