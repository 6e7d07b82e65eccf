// The page's Content-Security-Policy: nothing but the app's own files may run, style, load or be
// fetched, the only inline scripts and styles allowed are the page's own, by their sha256 hashes,
// and a script address reaches the browser only through the app's own Trusted Types policy. Only
// the build gets it: the development server injects its styles inline. The page carries it as a
// meta tag, which every host serves (appPage.ts); the host's header rules (hostHeaderRules.ts)
// send it as a header too.
import { createHash } from "node:crypto";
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

/** The policy for a page whose inline scripts and styles are these: each allowed by its hash. */
export function pageDirectives(inline: { scripts: string[]; styles: string[] }): Directives {
  const hashes = (texts: string[]) => texts.map(sha256);
  return {
    ...CSP_DIRECTIVES,
    "script-src": [...(CSP_DIRECTIVES["script-src"] ?? []), ...hashes(inline.scripts)],
    "style-src": [...(CSP_DIRECTIVES["style-src"] ?? []), ...hashes(inline.styles)],
  };
}

/**
 * Each inline script and style of a page, as served, that the page's own policy (its meta tag)
 * does not allow by hash: what was written into the page after its policy was made.
 */
export function unhashedInline(html: string): string[] {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  const allowed = new Set(policy?.split(/[;\s]+/));
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?: type="module")?>([\\s\\S]*?)</${tag}>`, "g"))].map(
      (m) => m[1] ?? "",
    );
  const wanted = pageDirectives({ scripts: inline("script"), styles: inline("style") });
  return ["script-src", "style-src"].flatMap((name) =>
    (wanted[name] ?? []).filter((source) => !allowed.has(source)),
  );
}
