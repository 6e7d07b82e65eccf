/*
 * Checks how the host's header rules are written to text, read back and applied to a path, first
 * on a small hand-made rule list and then on the rules the build makes. A rule pairs a path with
 * its headers, and a path that several rules match gets the headers of them all. The second half
 * compares the build's rules with a separate table of expected headers, at the root base and under
 * a sub-path, so a rule that adds or loses a header shows up.
 */
import { describe, expect, it } from "vitest";
import {
  type HeaderRule,
  headersFile,
  headersFor,
  parseHeadersFile,
} from "../../scripts/vite/headersFile";
import { hostHeaderRules } from "../../scripts/vite/hostHeaderRules";
import { CSP_DIRECTIVES, HEADER_ONLY_DIRECTIVES, policyText } from "../../scripts/vite/pagePolicy";
import { expectedHeaders } from "../expectedHeaders";

const RULES: HeaderRule[] = [
  {
    path: "/tavrel/*",
    headers: {
      "X-Frame-Options": "DENY",
      "Content-Security-Policy": "default-src 'self'; img-src 'self' data: blob:",
    },
  },
  { path: "/tavrel/static/*", headers: { "Cache-Control": "immutable" } },
  { path: "/tavrel/", headers: { "Cache-Control": "no-cache" } },
  { path: "/tavrel/sw.js", headers: { "Cache-Control": "no-cache" } },
];

describe("the host's header rules", () => {
  it("read back from their file as they were written, a value's own colons included", () => {
    // The policy value holds colons of its own (data: and blob:), so a parser that split a header
    // line at more than its first colon would lose part of it here.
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
    // The wildcard rule comes first in the list and covers all these paths. An undefined cache
    // spreads to nothing, so p.png must end up with the wildcard's two headers and no
    // Cache-Control.
    expect(headersFor(RULES, path)).toEqual({
      ...RULES[0]?.headers,
      ...(cache && { "Cache-Control": cache }),
    });
  });

  it("give nothing outside the base", () => {
    expect(headersFor(RULES, "/other/")).toEqual({});
  });

  it("read a file written by hand: comments, blank lines, stray spaces, no space after a colon", () => {
    const file = [
      "# caching",
      "/tavrel/*  ",
      "  # the page itself",
      "  X-Frame-Options:DENY",
      "   ",
      "",
      "/tavrel/sw.js",
      "  Cache-Control: no-cache",
    ].join("\n");
    expect(parseHeadersFile(file)).toEqual([
      { path: "/tavrel/*", headers: { "X-Frame-Options": "DENY" } },
      { path: "/tavrel/sw.js", headers: { "Cache-Control": "no-cache" } },
    ]);
  });

  it.each([
    { what: "a header line before any path", file: "  X-Frame-Options: DENY" },
    { what: "a header line with no value", file: "/tavrel/\n  X-Frame-Options" },
  ])("refuse $what, naming the line", ({ file }) => {
    // The offending line comes last in both samples and keeps its indent, so the error must quote
    // it unchanged, leading spaces included.
    const line = file.split("\n").at(-1) ?? "";
    expect(() => parseHeadersFile(file)).toThrow(`not a header rule: ${line}`);
  });
});

describe("the build's header rules", () => {
  // The header carries the page's own directives and those that count only in a header, joined
  // into one policy text.
  const policy = policyText({ ...CSP_DIRECTIVES, ...HEADER_ONLY_DIRECTIVES });
  describe.each(["/", "/tavrel/"])("under %s", (base) => {
    const rules = hostHeaderRules(base, CSP_DIRECTIVES);
    it.each(Object.entries(expectedHeaders(base, policy)))(
      "%s gets its headers and no other",
      (path, headers) => {
        // Equality is exact, so an extra header on a path fails as surely as a missing one.
        expect(headersFor(rules, path)).toEqual(headers);
      },
    );
  });

  it("give no path outside a sub-path base a header", () => {
    expect(headersFor(hostHeaderRules("/tavrel/", CSP_DIRECTIVES), "/other/index.html")).toEqual(
      {},
    );
  });
});
