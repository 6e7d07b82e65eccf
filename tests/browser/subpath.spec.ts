/*
 * Opens the app at SUBPATH_URL, makes one throw for each player, then checks where the pictures
 * came from and how their requests ended. Two listeners fill one map from path to status, which
 * the closing checks read, so they are attached before the page is opened.
 */
import { expect, test } from "@playwright/test";
import { SUBPATH_URL } from "./servers.ts";
import {
  centreOf as centre,
  handButton,
  handOf,
  stubDraws,
  TouchScreen,
  untilPicturesLoaded,
} from "./table.ts";

test("a build under a sub-path loads every picture from under that path", async ({ page }) => {
  const pictures = new Map<string, number>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (/\.(png|jpeg)$/.test(url.pathname)) pictures.set(url.pathname, response.status());
  });
  // A failed request of any type is kept, not only a picture's, and its 0 fails the last check.
  page.on("requestfailed", (request) => pictures.set(new URL(request.url()).pathname, 0));
  await stubDraws(page, [1, 2]);
  await page.goto(SUBPATH_URL);

  // Throws bring on the rock and scissors pictures too.
  const touch = await TouchScreen.of(page);
  await touch.tap(await centre(handButton(page, "one")));
  await expect(handButton(page, "one")).toHaveAccessibleName("Player one: rock");
  await touch.tap(await centre(handButton(page, "two")));
  await expect(handButton(page, "two")).toHaveAccessibleName("Player two: scissors");
  expect([await handOf(page, "one"), await handOf(page, "two")]).toEqual(["rock", "scissors"]);
  await untilPicturesLoaded(page);
  // Waits out late requests, so that the map is complete before it is read.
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
