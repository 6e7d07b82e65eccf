import { expect, test } from "@playwright/test";

test.describe("what the build gives a host", () => {
  test("headers that carry the page's own policy, and what a meta tag cannot say", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const file = await (await request.get("_headers")).text();
    const [path, ...lines] = file.trim().split("\n");
    expect(path).toBe("/*");
    const headers = Object.fromEntries(
      lines.map(
        (line) =>
          line
            .trim()
            .split(/: (.*)/s)
            .slice(0, 2) as [string, string],
      ),
    );
    expect(headers).toEqual({
      "Content-Security-Policy": `${meta}; frame-ancestors 'none'`,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    });
  });

  test("a robots.txt, not the page in its place", async ({ request }) => {
    const robots = await request.get("robots.txt");
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
