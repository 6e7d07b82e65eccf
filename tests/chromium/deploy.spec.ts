// What the build gives a host, read through Playwright's requests: every path's headers, the
// page's own policy among them, and a robots.txt.
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { servedAndWanted } from "../support/servedHeaders.ts";

test.describe("what the build gives a host", () => {
  test("every answer carries the headers its path must have, the page's own policy among them", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const origin = new URL(page.url()).origin;
    const seen = await servedAndWanted(request, origin, "/", `${meta}; frame-ancestors 'none'`);
    for (const [path, { sent, wanted }] of Object.entries(seen)) expect(sent, path).toEqual(wanted);
  });

  test("a robots.txt, not the page in its place", async ({ request }) => {
    const robots = await request.get("robots.txt");
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
