// The build's nginx server block, proven with Debian's own nginx on loopback: it sends what
// `_headers` says, the manifest with its type, and the game plays offline after a first visit.
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { HOST_FILES, NGINX_FILE } from "../../scripts/vite/buildLayout.ts";
import { NGINX_HOST_LINES } from "../../scripts/vite/nginxSite.ts";
import { findNginx } from "../drivers/executables.ts";
import { EVERY_FILE } from "../expectedHeaders.ts";
import { freePort } from "../freePort.ts";
import { startBound } from "../support/boundProcess.ts";
import { expect, chromiumTest as test } from "../support/fixtures.ts";
import { servedAndWanted } from "../support/servedHeaders.ts";
import { APP_BUILD, SUBPATH_BUILD } from "../support/servers.ts";

/**
 * nginx on a loopback port, with the build's block (as `change` leaves it), serving `build` under
 * `base`. It ends with the test's process however that ends, and a start that fails ends it at once.
 */
async function startNginx(build: string, base: string, change = (site: string) => site) {
  const dir = mkdtempSync(join(tmpdir(), "tavrel-nginx-"));
  // nginx started as root serves as an unprivileged user, which must be able to read the files.
  chmodSync(dir, 0o755);
  // The root is the folder in which the base holds the build.
  const root = join(dir, "root");
  mkdirSync(root);
  // A copy, not a link: the project may lie in a folder that user cannot enter.
  cpSync(resolve(build), join(root, base === "/" ? "app" : base.slice(1, -1)), { recursive: true });
  const siteRoot = base === "/" ? join(root, "app") : root;
  const port = await freePort();
  const site = readFileSync(join(build, NGINX_FILE), "utf8")
    .replace(NGINX_HOST_LINES.listen, `    listen 127.0.0.1:${port};`)
    .replace(NGINX_HOST_LINES.root, `    root ${siteRoot};`);
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  writeFileSync(join(dir, "site.conf"), change(site));
  writeFileSync(
    join(dir, "nginx.conf"),
    [
      "worker_processes 1;",
      `pid ${join(dir, "nginx.pid")};`,
      `error_log ${join(dir, "error.log")};`,
      "events {}",
      "http {",
      "  include /etc/nginx/mime.types;",
      "  access_log off;",
      ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((name) => `  ${temp(name)}`),
      `  include ${join(dir, "site.conf")};`,
      "}",
    ].join("\n"),
  );
  const nginx = startBound(
    findNginx() ?? "nginx",
    ["-p", dir, "-c", join(dir, "nginx.conf"), "-g", "daemon off;"],
    { stderr: "pipe" },
  );
  let errors = "";
  nginx.child.stderr?.on("data", (chunk) => {
    errors += chunk;
  });
  const stop = async () => {
    await nginx.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}${base}`;
  try {
    await expect
      .poll(async () => {
        if (nginx.child.exitCode !== null) throw new Error(`nginx stopped: ${errors}`);
        return fetch(url).then(
          (r) => r.status,
          () => 0,
        );
      })
      .toBe(200);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, origin: `http://127.0.0.1:${port}`, dir, stop };
}

/** Every process whose command line names `text`. */
const processesNaming = (text: string) =>
  readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(text);
      } catch {
        return false;
      }
    });

test("an nginx that starts but never serves the app is ended, and leaves nothing running", async () => {
  test.skip(!findNginx(), "nginx is not installed");
  let dir = "";
  const started = startNginx(APP_BUILD, "/", (site) => {
    // The folder is named in the block: noted, to look for what is left.
    dir = /root (\S+)\/root/.exec(site)?.[1] ?? "";
    // It runs, and answers, but never with the page.
    return site.replace("index index.html;", "index no-such-page.html;");
  });
  await expect(started).rejects.toThrow();
  expect(dir).not.toBe("");
  expect(processesNaming(dir)).toEqual([]);
});

test.describe("served by nginx with the build's server block", () => {
  test.skip(!findNginx(), "nginx is not installed");
  for (const { base, build } of [
    { base: "/", build: APP_BUILD },
    { base: "/tavrel/", build: SUBPATH_BUILD },
  ]) {
    test(`under ${base}: every path's headers, the manifest's type, and play offline after a first visit`, async ({
      table,
      context,
      request,
    }) => {
      const nginx = await startNginx(build, base);
      try {
        const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
          readFileSync(join(build, "index.html"), "utf8"),
        )?.[1];
        const seen = await servedAndWanted(
          request,
          nginx.origin,
          base,
          `${policy}; frame-ancestors 'none'`,
        );
        for (const [path, { sent, wanted }] of Object.entries(seen))
          expect(sent, path).toEqual(wanted);
        const manifest = await request.get(`${nginx.url}manifest.webmanifest`);
        expect(manifest.headers()["content-type"]).toBe("application/manifest+json");
        // Every error answer carries what every answer does: the host's own files, refused, and
        // a file that is not there, wherever it is asked for.
        for (const path of [...HOST_FILES, "no-such-page", "assets/no-such.png", "static/no.js"]) {
          const answer = await request.get(`${nginx.url}${path}`);
          expect(answer.status(), path).toBe(404);
          const sent = answer.headers();
          for (const [name, value] of Object.entries(EVERY_FILE))
            expect(sent[name.toLowerCase()], `${path}: ${name}`).toBe(value);
          // Nor may a shared cache keep it: a file that arrives later is served at once.
          expect(sent["cache-control"], `${path}: Cache-Control`).toBeUndefined();
        }
        // A browser that asks for it gets the page, the manifest and the worker's script
        // compressed.
        for (const path of ["", "index.html", "manifest.webmanifest", "sw.js"]) {
          const answer = await request.get(`${nginx.url}${path}`, {
            headers: { "Accept-Encoding": "gzip" },
          });
          expect(answer.headers()["content-encoding"], path || "/").toBe("gzip");
          // A shared cache keeps the compressed copy for those who asked for it alone.
          expect(answer.headers().vary, path || "/").toMatch(/\bAccept-Encoding\b/i);
        }
        // Crawlers are let in: the file is served as itself, not as the page.
        const robots = await request.get(`${nginx.url}robots.txt`);
        expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
        const rules = (await robots.text()).split("\n").map((line) => line.trim());
        expect(rules).toContain("User-agent: *");
        expect(rules.filter((line) => /^Disallow:\s*\S/i.test(line))).toEqual([]);

        await table.playOfflineAfterFirstVisit(nginx.url);
        await expect(table.handButton("one")).toHaveAccessibleName("Player one: rock");
        await expect(table.handButton("two")).toHaveAccessibleName("Player two: scissors");
        expect(await table.session.run(() => crossOriginIsolated)).toBe(true);
      } finally {
        await context.setOffline(false);
        await nginx.stop();
      }
    });
  }
});
