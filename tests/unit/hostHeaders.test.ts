/*
 * Checks that the host's header rules survive being written to text and parsed back, and that a
 * path collects the headers of the rules that match it. One fixed rule list serves the round trip
 * and the lookups, mixing wildcard paths with exact ones.
 */
import { describe, expect, it } from "vitest";
import {
  type HeaderRule,
  headersFile,
  headersFor,
  parseHeadersFile,
} from "../../scripts/vite/hostHeaders";

const RULES: HeaderRule[] = [
  {
    path: "/tavrel/*",
    headers: {
      "X-Frame-Options": "DENY",
      "Content-Security-Policy": "default-src 'self'; img-src 'self'",
    },
  },
  { path: "/tavrel/static/*", headers: { "Cache-Control": "immutable" } },
  { path: "/tavrel/", headers: { "Cache-Control": "no-cache" } },
  { path: "/tavrel/sw.js", headers: { "Cache-Control": "no-cache" } },
];

describe("the host's header rules", () => {
  it("read back from their file as they were written, a value's own colons included", () => {
    // The extra newline at the end stands for a file's last line break, which must not turn into a
    // rule.
    expect(parseHeadersFile(`${headersFile(RULES)}\n`)).toEqual(RULES);
  });

  it.each([
    { path: "/tavrel/", cache: "no-cache" },
    { path: "/tavrel/sw.js", cache: "no-cache" },
    { path: "/tavrel/static/index-A1.js", cache: "immutable" },
    { path: "/tavrel/assets/p.png", cache: undefined },
    // An exact path matches itself only.
    { path: "/tavrel/sw.js.map", cache: undefined },
  ])("$path: the headers for every path, and caching $cache", ({ path, cache }) => {
    // For static/index-A1.js two wildcards match, and the result merges both; for p.png the
    // undefined cache spreads to nothing, leaving the first rule's headers.
    expect(headersFor(RULES, path)).toEqual({
      ...RULES[0]?.headers,
      ...(cache && { "Cache-Control": cache }),
    });
  });

  it("give nothing outside the base", () => {
    expect(headersFor(RULES, "/other/")).toEqual({});
  });

  it("refuse a header line before any path", () => {
    // With no path line before it, the header has no rule to belong to.
    expect(() => parseHeadersFile("  X-Frame-Options: DENY\n")).toThrow();
  });
});
