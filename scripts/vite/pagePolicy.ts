// The page's Content-Security-Policy: nothing but the app's own files may run, style, load or be
// fetched, the only inline scripts and styles allowed are the page's own, by their sha256 hashes,
// taken from the page as built, and a script address reaches the browser only through the app's
// own Trusted Types policy. Only the build gets it: the development server injects its styles
// inline. The plugin writes it into the page as a meta tag, which every host serves; the host's
// header rules (hostHeaderRules.ts) send it as a header too.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { OFFLINE_WORKER_POLICY } from "../../src/toolkit/offlineWorkerRegistration.ts";

export type Directives = Readonly<Record<string, readonly string[]>>;

export const CSP_DIRECTIVES: Directives = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "img-src": ["'self'"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  // No manifest-src: default-src covers the manifest, and WebKit rejects the directive by name.
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  // Every sink that turns a string into script takes only what a named policy made, and the only
  // policy is the one that lets the page's own worker through.
  "require-trusted-types-for": ["'script'"],
  "trusted-types": [OFFLINE_WORKER_POLICY],
};

/** What a meta tag cannot say: who may frame the page. */
export const HEADER_ONLY_DIRECTIVES: Directives = { "frame-ancestors": ["'none'"] };

export const policyText = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(" "))
    .join("; ");

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The policy for a page: the directives, with the hash of each inline script and style in it. */
export function pageDirectives(html: string): Directives {
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?: type="module")?>([\\s\\S]*?)</${tag}>`, "g"))].map(
      (m) => sha256(m[1] ?? ""),
    );
  return {
    ...CSP_DIRECTIVES,
    "script-src": [...(CSP_DIRECTIVES["script-src"] ?? []), ...inline("script")],
    "style-src": [...(CSP_DIRECTIVES["style-src"] ?? []), ...inline("style")],
  };
}

/**
 * Each inline script and style of a page that the page's own policy (its meta tag) does not allow
 * by hash: what was written into the page after its policy was made.
 */
export function unhashedInline(html: string): string[] {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  const allowed = new Set(policy?.split(/[;\s]+/));
  const wanted = pageDirectives(html);
  return ["script-src", "style-src"].flatMap((name) =>
    (wanted[name] ?? []).filter((source) => !allowed.has(source)),
  );
}

/**
 * The meta tag's plugin; `directives()` gives the policy of the page as last built. It hashes the
 * page after every other change to it, wherever it stands among the plugins, and stops the build
 * if anything writes into the page after that.
 */
export function pagePolicy(): Plugin & { directives: () => Directives } {
  let directives: Directives = CSP_DIRECTIVES;
  let page = "";
  return {
    name: "page-policy",
    apply: "build",
    directives: () => directives,
    configResolved(config) {
      page = resolve(config.root, config.build.outDir, "index.html");
    },
    // Once every file is written: the page as it will be served.
    writeBundle: {
      order: "post",
      handler() {
        if (!existsSync(page)) return;
        const unhashed = unhashedInline(readFileSync(page, "utf8"));
        if (unhashed.length)
          this.error(
            `${unhashed.length} inline script or style was written into the page after its policy was made, so browsers would refuse it: write it before the page-policy plugin hashes the page.`,
          );
      },
    },
    // After every other change to the page, so that each inline piece is hashed as served.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        directives = pageDirectives(html);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}">`;
        // After the pictures' preloads, which the first frame puts early so that the meta tag does
        // not hold them back; they are the page's own pictures, and the header policy covers them.
        const preloads = /(?:<link rel="preload" as="image"[^>]*>)+/;
        return preloads.test(html)
          ? html.replace(preloads, (links) => `${links}${meta}`)
          : html.replace("<head>", () => `<head>${meta}`);
      },
    },
  };
}
