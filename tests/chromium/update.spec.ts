// A new version, served by a server the test changes while the worker runs, installed in the
// background and taking over only at the next start.
import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { refusalFor } from "../support/readings.ts";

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

/** A copy of the build, served so that a new version can be published in its folder. */
const publishable = () => {};

test("a new version installs in the background and takes over only at the next start", async ({
  context,
  tableIn,
  servedBuild,
}) => {
  const server = await servedBuild(publishable);
  const root = server.folder;
  const table = await tableIn(context);
  const { page } = table.session;
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    (window as unknown as { sameGame: boolean }).sameGame = true;
  });
  // Any load of the page from here on would start a new game under it.
  let reloads = 0;
  page.on("load", () => reloads++);
  await table.tap("one");

  // Publish a new version, one that answers a message with its name.
  appendFileSync(
    join(root, "sw.js"),
    '\nself.addEventListener("message", (event) => event.source.postMessage("new version"));\n',
  );
  expect(await newVersionInstalled(page)).toBe("installed");

  // The game goes on under the old version: player one, a throw ahead, is still refused (a
  // reloaded page would take the throw), and player two's throws count: two of them put player
  // two ahead, so a third is refused.
  await table.tap("one");
  await expect(table.noticeBars()).toHaveText(refusalFor.one);
  await table.tap("two");
  await table.tap("two");
  await table.tap("two");
  await expect(table.noticeBars()).toHaveText(refusalFor.two);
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
});

test("a new version's picture at the same address shows, online and offline, though the old one was just loaded", async ({
  context,
  tableIn,
  servedBuild,
}) => {
  const server = await servedBuild(publishable);
  const table = await tableIn(context);
  const { page } = table.session;
  await table.drawsFromLoad([1, 1, 1, 1]);
  await page.goto(server.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await table.tap("one");
  // Rock's picture, just loaded: the browser may keep it for an hour (max-age=3600).
  const rock = table.handButton("one").locator("img");
  await expect(rock).toHaveJSProperty("complete", true);
  const path = new URL(await rock.evaluate((img) => (img as HTMLImageElement).currentSrc)).pathname;
  const naturalWidth = (img: Element) => (img as HTMLImageElement).naturalWidth;
  const oldWidth = await rock.evaluate(naturalWidth);

  // The new version draws rock anew: other bytes at the same address, under a new revision, and
  // of another size, so the picture on screen tells the two apart.
  const width = 37;
  await sharp({ create: { width, height: width, channels: 4, background: "#808080" } })
    .png()
    .toFile(join(server.folder, path));
  const worker = join(server.folder, "sw.js");
  const entry = new RegExp(`("revision":")[0-9a-f]+(","url":"${path.slice(1)}")`);
  expect(readFileSync(worker, "utf8")).toMatch(entry);
  writeFileSync(worker, readFileSync(worker, "utf8").replace(entry, "$1new-rock$2"));
  expect(await newVersionInstalled(page)).toBe("installed");
  await page.close();
  await untilNewVersionTakesOver(context);

  const next = await tableIn(context);
  await next.drawsFromLoad([1, 1, 1, 1]);
  const rockShown = async () => {
    await next.tap("one");
    const img = next.handButton("one").locator("img");
    await expect(next.handButton("one")).toHaveAccessibleName("Player one: rock");
    await expect(img).toHaveJSProperty("complete", true);
    return img.evaluate(naturalWidth);
  };
  await next.session.goto(server.url);
  const newWidth = await rockShown();
  expect(newWidth).not.toBe(oldWidth);
  await context.setOffline(true);
  await next.session.reload();
  expect(await rockShown()).toBe(newWidth);
  await context.setOffline(false);
});
