// `vite preview`, and so `npm start` and the browser tests, send what the build's `_headers` says,
// as a host would: the game is tried under the headers it is served with.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { HEADERS_FILE } from "./buildLayout.ts";
import { headersFor, parseHeadersFile } from "./headersFile.ts";

/**
 * Whether a browser trusts an origin on this host as secure: a loopback address or a `localhost`
 * name. A laptop's address on the local network, as `npm start -- --host` prints it, is not.
 */
const trustworthy = (host: string) =>
  /^(localhost|[\w.-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i.test(host);

export function previewHeaders(): Plugin {
  return {
    name: "preview-headers",
    apply: (_, env) => !!env.isPreview,
    configurePreviewServer(server) {
      // The preview serves a finished build: its headers are read once.
      const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
      const rules = existsSync(file) ? parseHeadersFile(readFileSync(file, "utf8")) : [];
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? "/", "http://host").pathname;
        const headers = headersFor(rules, path);
        // Where the origin is not secure, browsers ignore the opener policy, and Chromium logs
        // an error on every phone that opens the page.
        if (!trustworthy(request.headers.host ?? "")) delete headers["Cross-Origin-Opener-Policy"];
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
