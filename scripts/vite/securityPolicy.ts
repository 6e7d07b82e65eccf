// The page's Content-Security-Policy: nothing but the app's own files may run, style, load or be
// fetched. Only the build gets it: the development server injects its styles inline. The same
// policy goes out twice: in a meta tag, which every host serves, and in a `_headers` file of the
// headers a host should send, for the hosts that read one.
import type { Plugin } from "vite";

export const CSP_DIRECTIVES: Readonly<Record<string, readonly string[]>> = {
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

export const policyText = (directives: Readonly<Record<string, readonly string[]>>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(" "))
    .join("; ");

/** What a meta tag cannot say: who may frame the page, and how the browser treats what it gets. */
export const HEADER_ONLY_DIRECTIVES = { "frame-ancestors": ["'none'"] };

export function hostHeaders(base: string): string {
  const headers = {
    "Content-Security-Policy": policyText({ ...CSP_DIRECTIVES, ...HEADER_ONLY_DIRECTIVES }),
    "X-Content-Type-Options": "nosniff",
    // The app links nowhere, and its own requests need no referrer.
    "Referrer-Policy": "no-referrer",
  };
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `${base}*\n${lines.join("\n")}\n`;
}

export function securityPolicy(): Plugin {
  let base = "/";
  return {
    name: "security-policy",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: hostHeaders(base) });
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policyText(CSP_DIRECTIVES) },
        injectTo: "head-prepend",
      },
    ],
  };
}
