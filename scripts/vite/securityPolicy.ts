// The page's Content-Security-Policy: nothing but the app's own files may run, style, load or be
// fetched, the only inline script and styles allowed are the page's own, by their sha256 hashes,
// taken from the page as built, and a script address reaches the browser only through the app's
// own Trusted Types policy. Only the build gets it: the development server injects its styles
// inline. The policy goes out twice: in a meta tag, which every host serves, and in a `_headers`
// file of every header a host should send, for the hosts that read one.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { OFFLINE_WORKER_FILE, OFFLINE_WORKER_POLICY } from "../../src/toolkit/offlineWorker.ts";
import { type HeaderRule, headersFile, headersFor, parseHeadersFile } from "./hostHeaders.ts";
import { nginxSite } from "./nginxSite.ts";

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

// Every powerful feature is refused to the page and anything it could frame, but the screen lock
// that keeps the table lit. Only names that browsers know: an unknown one costs a console warning.
const DENIED_FEATURES = [
  "accelerometer",
  "autoplay",
  "camera",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "gamepad",
  "geolocation",
  "gyroscope",
  "hid",
  "identity-credentials-get",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "serial",
  "storage-access",
  "usb",
  "window-management",
  "xr-spatial-tracking",
];

const YEAR = 365 * 24 * 60 * 60;

/** Every header a host should send, by path under the base. */
export function hostHeaderRules(base: string, directives: Directives): HeaderRule[] {
  // Every file: read only as its declared type, and embedded by no other site.
  const everyFile = {
    "X-Content-Type-Options": "nosniff",
    "Cross-Origin-Resource-Policy": "same-origin",
  };
  // What only a document or a worker reads. Sent with every picture too, it would cost more than
  // a kilobyte on each.
  const script = {
    "Content-Security-Policy": policyText({ ...directives, ...HEADER_ONLY_DIRECTIVES }),
    // The app links nowhere, and its own requests need no referrer.
    "Referrer-Policy": "no-referrer",
    // Nothing is loaded from another site: with the opener policy, the page is isolated from
    // every other origin.
    "Cross-Origin-Embedder-Policy": "require-corp",
  };
  const page = {
    ...script,
    // Two years of HTTPS only, for every subdomain too; `preload` is the site owner's own choice.
    "Strict-Transport-Security": `max-age=${2 * YEAR}; includeSubDomains`,
    // Browsers too old for frame-ancestors refuse to frame the game by this one.
    "X-Frame-Options": "DENY",
    "Permissions-Policy": [
      ...DENIED_FEATURES.map((feature) => `${feature}=()`),
      "screen-wake-lock=(self)",
    ].join(", "),
    // No other site's window shares the game's browsing context group.
    "Cross-Origin-Opener-Policy": "same-origin",
  };
  // What tells a phone of a new version is checked on every start.
  const checked = { "Cache-Control": "no-cache" };
  // One rule per path: a host merges every rule that matches.
  const rule = (headers: Record<string, string>) => (path: string) => ({
    path: `${base}${path}`,
    headers,
  });
  return [
    rule(everyFile)("*"),
    ...["", "index.html"].map(rule({ ...page, ...checked })),
    rule({ ...script, ...checked })(OFFLINE_WORKER_FILE),
    rule(checked)("manifest.webmanifest"),
    // Hashed names: a new version has new names.
    rule({ "Cache-Control": `public, max-age=${YEAR}, immutable` })("static/*"),
    // Fixed names that change rarely; the installed app reads its own copies anyway.
    ...["assets/*", "icons/*", "screenshots/*", "favicon.ico", "robots.txt"].map(
      rule({ "Cache-Control": "public, max-age=3600" }),
    ),
  ];
}

export function securityPolicy(): Plugin {
  let config: ResolvedConfig;
  let directives: Directives = CSP_DIRECTIVES;
  return {
    name: "security-policy",
    apply: (_, env) => env.command === "build" || !!env.isPreview,
    configResolved: (resolved) => {
      config = resolved;
    },
    // After every other change to the page, so that each inline piece is hashed as served.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        directives = pageDirectives(html);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}">`;
        // After the pictures' preloads, which the first frame puts first so that the meta tag does
        // not hold them back; they are the page's own pictures, and the header policy covers them.
        const preloads = /(?:<link rel="preload" as="image"[^>]*>)+/;
        return preloads.test(html)
          ? html.replace(preloads, (links) => `${links}${meta}`)
          : html.replace("<head>", () => `<head>${meta}`);
      },
    },
    writeBundle() {
      const out = resolve(config.root, config.build.outDir);
      const rules = hostHeaderRules(config.base, directives);
      writeFileSync(resolve(out, "_headers"), `${headersFile(rules)}\n`);
      writeFileSync(
        resolve(out, "nginx.conf"),
        nginxSite(config.base, rules, "manifest.webmanifest"),
      );
    },
    // `vite preview`, and so `npm start` and the browser tests, send what the build's `_headers`
    // says, as a host would: the game is tried under the headers it is served with.
    configurePreviewServer(server) {
      // The preview serves a finished build: its headers are read once.
      const file = resolve(server.config.root, server.config.build.outDir, "_headers");
      const rules = existsSync(file) ? parseHeadersFile(readFileSync(file, "utf8")) : [];
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? "/", "http://host").pathname;
        const headers = headersFor(rules, path);
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        // The file server's own defaults come after: they must not replace the host's headers.
        const set = response.setHeader.bind(response);
        const given = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
        response.setHeader = (name, value) =>
          given.has(name.toLowerCase()) ? response : set(name, value);
        next();
      });
    },
  };
}
