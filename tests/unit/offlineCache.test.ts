/*
 * Checks the rules by which pictures are stored and found offline, as plain functions with no
 * worker running. The densities of the pictures on the page go into the worker's address,
 * filesToKeep picks the copies for such densities, and nearestCopy finds a replacement when a page
 * asks for a density that was not kept. Cache keys and cache names are checked for being distinct
 * and repeatable.
 */
import { describe, expect, it } from "vitest";
import {
  offlineWorkerUrl,
  onlyTheOfflineWorker,
} from "../../src/toolkit/offlineWorkerRegistration";
import {
  cacheKeyOf,
  filesToKeep,
  nearestCopy,
  offlineCacheName,
} from "../../src/worker/offlineCache";

const built = (...urls: string[]) => urls.map((url) => ({ url, revision: "r1" }));
const SIGN = ["assets/p.png", "assets/p@2x.png", "assets/p@3x.png"];
/**
 * The last file looks like a dense copy but has no assets/one.png beside it, so it must be kept at
 * every choice of densities.
 */
const FILES = built("index.html", "assets/background.jpeg", ...SIGN, "assets/one@2x.png");

describe("what the offline worker keeps", () => {
  it.each([
    { densities: [3], kept: ["assets/p@3x.png"] },
    { densities: [1], kept: ["assets/p.png"] },
    { densities: [1, 2], kept: ["assets/p.png", "assets/p@2x.png"] },
    { densities: [1, 2, 3], kept: SIGN },
  ])(
    "at densities $densities: every other file, and of the picture $kept",
    ({ densities, kept }) => {
      // A file with no copy at density 1 beside it is a file like any other.
      const others = ["index.html", "assets/background.jpeg", "assets/one@2x.png"];
      // The order counts too: the result follows the order of FILES, with the kept copies in the
      // place of the whole set.
      expect(filesToKeep(FILES, densities).map((f) => f.url)).toEqual([
        ...others.slice(0, 2),
        ...kept,
        others[2],
      ]);
    },
  );

  // The revision joins with ? or, where the address already has a query, with &. A null revision
  // leaves the address as it is.
  it("looks a copy up by its revision, unless its address changes with its content", () => {
    expect(cacheKeyOf({ url: "index.html", revision: "abc" })).toBe("index.html?revision=abc");
    expect(cacheKeyOf({ url: "a.png?v=2", revision: "abc" })).toBe("a.png?v=2&revision=abc");
    expect(cacheKeyOf({ url: "static/index-Xy.js", revision: null })).toBe("static/index-Xy.js");
  });
});

it("gives the app at each address a cache of its own, the same one whenever it is asked", () => {
  const addresses = ["https://a.example/", "https://a.example/tavrel/", "https://b.example/"];
  const names = addresses.map(offlineCacheName);
  // The first two addresses share an origin, and with it the browser's cache storage, so the path
  // must make their names differ.
  expect(new Set(names).size).toBe(3);
  // Read again, as a new version's worker reads it to find the copies the last one kept.
  expect(addresses.map((address) => offlineCacheName(`${address}`))).toEqual(names);
});

describe("the copy that stands in for a picture at a density not kept", () => {
  it.each([
    { asked: "r@2x.png", kept: ["r@3x.png"], given: "r@3x.png" },
    { asked: "r.png", kept: ["r@3x.png"], given: "r@3x.png" },
    { asked: "r@3x.png", kept: ["r.png"], given: "r.png" },
    // The nearer of two, whichever way it lies.
    { asked: "r.png", kept: ["r@2x.png", "r@3x.png"], given: "r@2x.png" },
    { asked: "r@3x.png", kept: ["r.png", "r@2x.png"], given: "r@2x.png" },
    // Equally near: the denser, which stays sharp scaled down.
    { asked: "r@2x.png", kept: ["r.png", "r@3x.png"], given: "r@3x.png" },
    { asked: "r@2x.png", kept: ["s@2x.png"], given: undefined },
  ])("$asked with $kept kept: $given", ({ asked, kept, given }) => {
    // Nearness is the difference in density: for a 3x picture with 1x and 2x kept, the gaps are 2
    // and 1, so 2x is given. A copy of another picture never counts, hence the undefined case.
    expect(nearestCopy(asked, (url) => kept.includes(url))).toBe(given);
  });
});

describe("the worker's address", () => {
  const at = (path: string) => `http://localhost:3000${path}`;
  it.each([
    { shown: [], url: "/sw.js" },
    { shown: [at("/assets/p@3x.png"), at("/assets/r@3x.png")], url: "/sw.js?densities=3" },
    { shown: [at("/assets/r@2x.png"), at("/assets/p.png")], url: "/sw.js?densities=1,2" },
  ])("pictures shown at $shown: $url", ({ shown, url }) => {
    // Each density is listed once, in rising order, whatever the order of the pictures: two at 3x
    // give 3, and 2x before 1x gives 1,2. With no pictures there is no query at all.
    expect(offlineWorkerUrl("/", shown)).toBe(url);
  });

  it.each([
    { candidate: "/sw.js?densities=3", allowed: true },
    { candidate: "/tavrel/sw.js", allowed: true },
    { candidate: "http://localhost:3000/sw.js", allowed: true },
    { candidate: "https://elsewhere.example/sw.js", allowed: false },
    { candidate: "/static/index.js", allowed: false },
    { candidate: "/sw.js.evil", allowed: false },
  ])("the policy lets $candidate through: $allowed", ({ candidate, allowed }) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const attempt = () => onlyTheOfflineWorker(candidate);
    // An allowed address comes back absolute, resolved against the page, with its query kept. The
    // cases pass on the same origin with a path ending in /sw.js, in any folder.
    if (allowed) expect(attempt()).toBe(new URL(candidate, location.href).href);
    else expect(attempt).toThrow(TypeError);
  });
});
