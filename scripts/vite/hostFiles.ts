// Writes the host's header rules beside the build: as `_headers`, which static hosts such as
// Netlify and Cloudflare Pages read, and as an nginx server block.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { HEADERS_FILE, NGINX_FILE } from "./buildLayout.ts";
import { headersFile } from "./headersFile.ts";
import { hostHeaderRules } from "./hostHeaderRules.ts";
import { MANIFEST_FILE } from "./installableApp.ts";
import { nginxSite } from "./nginxSite.ts";
import type { Directives } from "./pagePolicy.ts";

/** `directives`: the page's policy as built, which the page's own headers carry. */
export function hostFiles(directives: () => Directives): Plugin {
  let config: ResolvedConfig;
  return {
    name: "host-files",
    apply: "build",
    configResolved: (resolved) => {
      config = resolved;
    },
    writeBundle() {
      const out = resolve(config.root, config.build.outDir);
      const rules = hostHeaderRules(config.base, directives());
      writeFileSync(resolve(out, HEADERS_FILE), `${headersFile(rules)}\n`);
      writeFileSync(resolve(out, NGINX_FILE), nginxSite(config.base, rules, MANIFEST_FILE));
    },
  };
}
