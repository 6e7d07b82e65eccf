/*
 * Compares the headers a host sends with the _headers file it serves. The file is fetched and
 * parsed, its rules for "/" are checked by name and against the policy in the page's meta tag, and
 * then a sample of paths is requested to compare what was sent with what was wanted. The caching
 * value of each path is gathered on the way and checked at the end. A separate test checks
 * robots.txt.
 */
import { expect, test } from "@playwright/test";
import { headersFor, parseHeadersFile } from "../../scripts/vite/hostHeaders.ts";
import { servedAndWanted } from "./servedHeaders.ts";

test.describe("what the build gives a host", () => {
  test("every answer carries the headers that _headers gives its path, the page's own policy among them", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const headersFile = await (await request.get("_headers")).text();
    const rules = parseHeadersFile(headersFile);
    const everywhere = headersFor(rules, "/");
    expect(Object.keys(everywhere).sort()).toEqual(
      [
        "Cache-Control",
        "Content-Security-Policy",
        "Cross-Origin-Embedder-Policy",
        "Cross-Origin-Opener-Policy",
        "Cross-Origin-Resource-Policy",
        "Permissions-Policy",
        "Referrer-Policy",
        "Strict-Transport-Security",
        "X-Content-Type-Options",
        "X-Frame-Options",
      ].sort(),
    );
    // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it; the rest
    // must equal the page's policy to the letter.
    expect(everywhere["Content-Security-Policy"]).toBe(`${meta}; frame-ancestors 'none'`);
    const paths = [
      "/",
      "/index.html",
      "/sw.js",
      "/manifest.webmanifest",
      "/assets/p@2x.png",
      "/icons/icon-192.png",
      "/favicon.ico",
    ];
    const origin = new URL(page.url()).origin;
    const seen = await servedAndWanted(request, origin, headersFile, paths);
    const caching: Record<string, string> = {};
    for (const [path, { sent, wanted }] of Object.entries(seen)) {
      // The path is the assertion's message, so a failure names the request.
      expect(sent, path).toEqual(wanted);
      caching[path] = wanted["Cache-Control"] ?? "";
    }
    // What tells a phone of a new version is never taken from a cache unchecked; hashed names are.
    expect(caching).toEqual({
      "/": "no-cache",
      "/index.html": "no-cache",
      "/sw.js": "no-cache",
      "/manifest.webmanifest": "no-cache",
      "/assets/p@2x.png": "public, max-age=3600",
      "/icons/icon-192.png": "public, max-age=3600",
      "/favicon.ico": "public, max-age=3600",
    });
  });

  test("a robots.txt, not the page in its place", async ({ request }) => {
    const robots = await request.get("robots.txt");
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
