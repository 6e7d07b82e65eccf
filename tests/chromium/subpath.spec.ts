// A build under a sub-path, read through Playwright's requests and the browser's own: every address
// lies under the path and is answered OK.
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { untilPicturesLoaded } from "../support/playwrightPage.ts";
import { SUBPATH_URL } from "../support/servers.ts";

test("a build under a sub-path loads every picture from under that path", async ({ table }) => {
  const { page } = table.session;
  const pictures = new Map<string, number>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (/\.(png|jpeg)$/.test(url.pathname)) pictures.set(url.pathname, response.status());
  });
  page.on("requestfailed", (request) => pictures.set(new URL(request.url()).pathname, 0));
  await table.drawsFromLoad([1, 2]);
  await page.goto(SUBPATH_URL);

  // Throws bring on the rock and scissors pictures too.
  await table.tap("one");
  await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
  await table.tap("two");
  await expect(table.handButton("two")).toHaveAccessibleName("Player two: scissors");
  await untilPicturesLoaded(page);
  await page.waitForLoadState("networkidle");

  expect([...pictures.keys()].filter((path) => !path.startsWith("/tavrel/"))).toEqual([]);
  const loaded = [...pictures.keys()]
    .filter((path) => path.startsWith("/tavrel/assets/"))
    .map((path) => path.replace(/@\dx/, ""));
  expect(new Set(loaded)).toEqual(
    new Set([
      "/tavrel/assets/background.jpeg",
      "/tavrel/assets/p.png",
      "/tavrel/assets/r.png",
      "/tavrel/assets/s.png",
    ]),
  );
  expect([...pictures.values()].every((status) => status === 200)).toBe(true);
});

/**
 * Every address a text names as a path from the site's root, in an attribute, a list or a script;
 * a check of how an address ends (the worker's own name, say) names no address.
 */
const rootPathsIn = (text: string) =>
  [
    ...text.matchAll(
      /(?<=[\s"'`(,=])\/[\w@-][\w@./-]*\.(?:png|jpeg|ico|js|webmanifest|css|json|txt)/g,
    ),
  ]
    .filter((match) => !text.slice(0, match.index).endsWith("endsWith(`"))
    .map(([path]) => path);

test("under a sub-path, every address the page, the manifest and the worker's list name lies under it and is answered OK", async ({
  page,
  request,
}) => {
  const origin = new URL(SUBPATH_URL).origin;
  const at = (address: string, base: string) => new URL(address, base).href;
  const pageText = await (await request.get(SUBPATH_URL)).text();
  const manifestUrl = at("manifest.webmanifest", SUBPATH_URL);
  const manifest = await (await request.get(manifestUrl)).json();
  const workerUrl = at("sw.js", SUBPATH_URL);
  const workerText = await (await request.get(workerUrl)).text();
  const kept = JSON.parse(/\[\{"revision".*?\}\]/.exec(workerText)?.[0] ?? "[]") as {
    url: string;
  }[];
  const named = new Set([
    ...rootPathsIn(pageText).map((path) => at(path, SUBPATH_URL)),
    ...[manifest.start_url, manifest.scope, manifest.id].map((address) => at(address, manifestUrl)),
    ...[...manifest.icons, ...manifest.screenshots].map(({ src }) => at(src, manifestUrl)),
    ...kept.map(({ url }) => at(url, workerUrl)),
  ]);
  // What the browser itself asks for, the worker's install included, as it plays.
  const asked = new Map<string, number>();
  page.context().on("requestfinished", async (finished) => {
    asked.set(finished.url(), (await finished.response())?.status() ?? 0);
  });
  page.context().on("requestfailed", (failed) => asked.set(failed.url(), 0));
  await page.goto(SUBPATH_URL);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(kept.length).toBeGreaterThan(5);
  const outside = [...named, ...asked.keys()].filter(
    (address) => !address.startsWith(`${origin}/tavrel/`),
  );
  expect(outside).toEqual([]);
  const notOk: string[] = [];
  for (const address of named) {
    const answer = await request.get(address);
    if (!answer.ok()) notOk.push(`${address}: ${answer.status()}`);
  }
  for (const [address, status] of asked) if (status !== 200) notOk.push(`${address}: ${status}`);
  expect(notOk).toEqual([]);
});
