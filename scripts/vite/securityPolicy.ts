// The page's Content-Security-Policy: nothing but the app's own files may run, style, load or be
// fetched, and the only inline script and styles allowed are the page's own, by their sha256
// hashes, taken from the page as built. Only the build gets it: the development server injects its
// styles inline. The policy goes out twice: in a meta tag, which every host serves, and in a
// `_headers` file of the headers a host should send, for the hosts that read one.
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

type Directives = Readonly<Record<string, readonly string[]>>;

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
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map((m) =>
      sha256(m[1] ?? ""),
    );
  return {
    ...CSP_DIRECTIVES,
    "script-src": [...(CSP_DIRECTIVES["script-src"] ?? []), ...inline("script")],
    "style-src": [...(CSP_DIRECTIVES["style-src"] ?? []), ...inline("style")],
  };
}

export function hostHeaders(base: string, directives: Directives): string {
  const headers = {
    "Content-Security-Policy": policyText({ ...directives, ...HEADER_ONLY_DIRECTIVES }),
    "X-Content-Type-Options": "nosniff",
    // The app links nowhere, and its own requests need no referrer.
    "Referrer-Policy": "no-referrer",
  };
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `${base}*\n${lines.join("\n")}\n`;
}

export function securityPolicy(): Plugin {
  let config: ResolvedConfig;
  let directives: Directives = CSP_DIRECTIVES;
  return {
    name: "security-policy",
    apply: "build",
    configResolved: (resolved) => {
      config = resolved;
    },
    // After every other change to the page, so that each inline piece is hashed as served.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        directives = pageDirectives(html);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}">`;
        return html.replace(/<head>/, () => `<head>\n    ${meta}`);
      },
    },
    writeBundle() {
      const file = resolve(config.root, config.build.outDir, "_headers");
      writeFileSync(file, hostHeaders(config.base, directives));
    },
  };
}
