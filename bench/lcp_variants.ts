// Variants of the built app that each take away one suspect of the first visit's LCP, to measure
// side by side with `BENCH_APP_DIR=bench/out/variants/NAME npm run bench:load`:
// - no-policy-meta: the policy only as a header, no meta tag for the look-ahead parser to wait on;
// - module-in-file: the app's module in a file of its own, so the page is smaller;
// - background-in-css: the background drawn by the box's style instead of a picture element.
// `npm run bench:variants` writes them from bench/out/app.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const APP = "bench/out/app";
const OUT = "bench/out/variants";

const VARIANTS: Record<string, (html: string, dir: string) => string> = {
  "no-policy-meta": (html) => html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
  "module-in-file": (html, dir) => {
    const inline = /<script type="module">([\s\S]*?)<\/script>/.exec(html);
    if (!inline) throw new Error("no inline module");
    mkdirSync(join(dir, "static"), { recursive: true });
    writeFileSync(join(dir, "static/app.js"), inline[1] ?? "");
    return html.replace(inline[0], () => '<script type="module" src="/static/app.js"></script>');
  },
  "background-in-css": (html) =>
    html
      .replace(/<img class="decorated-box__picture"[^>]*>/, "")
      .replace(
        "</style>",
        ".decorated-box{background:url(/assets/background.jpeg) center/cover no-repeat}</style>",
      ),
};

rmSync(OUT, { recursive: true, force: true });
for (const [name, change] of Object.entries(VARIANTS)) {
  const dir = join(OUT, name);
  cpSync(APP, dir, { recursive: true });
  const page = join(dir, "index.html");
  const before = readFileSync(page, "utf8");
  const after = change(before, dir);
  if (after === before) throw new Error(`${name} changed nothing`);
  writeFileSync(page, after);
  console.log(`${dir}: page ${after.length} bytes (was ${before.length})`);
}
