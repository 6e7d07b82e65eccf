// The security policy, read by scripts before the page's own and by its violations, and axe's
// accessibility audit, which runs on Playwright's page.
import { createHash } from "node:crypto";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { boxOf } from "../support/playwrightPage.ts";
import { middleOf } from "../support/tablePage.ts";

test.describe("the security policy", () => {
  test("is strict, and nothing the app does in play breaks it", async ({ table, request }) => {
    const { page } = table.session;
    // The listener has to be in place before the first document loads, so this comes ahead of
    // `table.open()`: a violation is told once, as an event, and one raised during start-up would
    // otherwise go unseen. The array hung on `window` is the same one the listener fills, read at
    // the end of the test.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { violations: string[] }).violations = log;
      document.addEventListener("securitypolicyviolation", (event) =>
        log.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await table.open();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // Inline code is allowed by its hash alone, and only the page's own: the recorder's script, the
    // app's module (which leaves the page once it has run, so it is read off the page as served)
    // and the styles.
    const served = await (await request.get("/")).text();
    // The text between the tags is taken as served, spaces and line breaks included, since a
    // policy hash covers every character of an inline block.
    const inline = (pattern: RegExp) => [...served.matchAll(pattern)].map((m) => m[1] ?? "");
    const scripts = inline(/<script(?: type="module")?>([\s\S]*?)<\/script>/g);
    const styles = inline(/<style>([\s\S]*?)<\/style>/g);
    // The counts come first because the expected policy below has room for one style hash: a
    // second `<style>` would show here as [2, 2].
    expect([scripts.length, styles.length]).toEqual([2, 1]);
    // This is the form a policy writes a hash source in: the digest in base64, prefixed with its
    // algorithm, within single quotes.
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    // The comparison is exact, so the script hashes must stand in the policy in the order the
    // scripts stand in the page.
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' ${scripts.map(hash).join(" ")}; style-src 'self' ${hash(styles[0] ?? "")}; img-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; require-trusted-types-for 'script'; trusted-types offline-worker`,
    );
    expect(policy).not.toMatch(/unsafe/);
    const touch = await table.session.touchScreen();
    await table.tap("one", "two");
    await table.refuse("two");
    const from = middleOf(await boxOf(table.noticeBars()));
    // A swipe that takes the notice away: 40 pixels up in 8 steps is 5 pixels a step, at 30 ms
    // each about a quarter of a second.
    await touch.drag(from, { x: from.x, y: from.y - 40 }, { steps: 8, stepMs: 30 });
    await expect(table.noticeBars()).toHaveCount(0);
    await table.tap("one");
    await table.refuse("one");
    // Registering the worker is itself under the policy, so the log is read only once a worker is
    // active. `ready` never rejects: with no worker, the test would wait here until it timed out.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([]);
  });

  test("runs no inline script and no code made from a string, and lets no other policy make one", async ({
    table,
  }) => {
    const { page } = table.session;
    await table.open();
    const outcomes = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, boolean>;
      const { trustedTypes } = window as unknown as {
        trustedTypes: { createPolicy(name: string, rules: object): unknown };
      };
      // Each attempt is a function, so that it throws inside the loop's `try` and the next still
      // runs. The two `offline-worker` and `default` cases differ: the policy lists the first name
      // but lets it be created once, so that attempt is refused only after the app has made its
      // own, while `default` is not listed at all.
      const attempts: Record<string, () => unknown> = {
        "a script's text": () => {
          // The assignment to `textContent` is what throws, before the script is attached. Had it
          // passed, appending the element would have run it and set `window.ran`.
          const script = document.createElement("script");
          script.textContent = "window.ran = true";
          document.head.append(script);
        },
        "a script's address": () => {
          document.createElement("script").src = "/static/anything.js";
        },
        "markup with a handler": () => {
          // The element never joins the document, but an `<img>` made this way still loads, so its
          // handler could run all the same.
          document.createElement("div").innerHTML = '<img src=x onerror="window.ran = true">';
        },
        // A string handed to a timer is eval by another name.
        "a timer given a string": () => (setTimeout as (code: string) => void)("window.ran = true"),
        "a worker at a plain address": () => navigator.serviceWorker.register("/sw.js"),
        "a policy of its own": () => trustedTypes.createPolicy("anything", {}),
        "a second offline-worker policy": () => trustedTypes.createPolicy("offline-worker", {}),
        "a catch-all default policy": () => trustedTypes.createPolicy("default", {}),
      };
      const outcomes: Record<string, string> = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        try {
          // The `await` matters for `register`, which answers with a promise: without it a
          // rejection would escape the `catch` and be noted as "allowed".
          await attempt();
          outcomes[name] = "allowed";
        } catch (error) {
          outcomes[name] = (error as Error).name;
        }
      }
      // Had any of them got through, it would have run by the time a timer set after it fires and
      // the same broken picture has failed.
      await Promise.all([
        new Promise((resolve) => setTimeout(resolve)),
        new Promise((resolve) => {
          const img = new Image();
          img.addEventListener("error", resolve);
          img.src = "x";
        }),
      ]);
      // `ran` is undefined unless some injected code set it, and `!!` turns that into the `false`
      // expected below.
      return { outcomes, ran: !!flags.ran };
    });
    expect(outcomes).toEqual({
      ran: false,
      outcomes: {
        "a script's text": "TypeError",
        "a script's address": "TypeError",
        "markup with a handler": "TypeError",
        "a timer given a string": "TypeError",
        "a worker at a plain address": "TypeError",
        "a policy of its own": "TypeError",
        "a second offline-worker policy": "TypeError",
        "a catch-all default policy": "TypeError",
      },
    });
  });
});

test.describe("accessibility", () => {
  // Axe audits the page as it stands at the call, so each state of the table needs a run of its
  // own.
  const axe = (page: Page) => new AxeBuilder({ page }).analyze();

  test("axe finds nothing wrong with the table, bare or with either player's notice", async ({
    table,
  }) => {
    const { page } = table.session;
    await table.open();
    expect((await axe(page)).violations).toEqual([]);
    await table.refuse("one");
    expect((await axe(page)).violations).toEqual([]);
    await table.tap("two");
    await table.refuse("two");
    expect((await axe(page)).violations).toEqual([]);
  });
});
