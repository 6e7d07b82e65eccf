// An nginx server block for the build, from the same header rules as `_headers`: each path's
// headers and caching, the manifest's type, compression, and the base the app is built under. A
// site owner sets only what is the host's own: `listen`, `server_name` and `root`.
import { HEADERS_FILE, HOST_FILES } from "./buildLayout.ts";
import type { HeaderRule } from "./headersFile.ts";

/** The lines of the block that are the host's own, which a site owner changes. */
export const NGINX_HOST_LINES = {
  listen: "    listen 80;",
  root: "    root /var/www/html;",
} as const;

// nginx matches `= path` exactly and `^~ prefix` before any other location; a location that adds
// a header loses every header from outside it, so each one carries the whole set.
const locationOf = (path: string) => (path.endsWith("*") ? `^~ ${path.slice(0, -1)}` : `= ${path}`);

export function nginxSite(base: string, rules: readonly HeaderRule[], manifest: string): string {
  const everywhere = rules.filter((rule) => rule.path === `${base}*`);
  // Every answer carries its headers, an error too, but its caching only with a file: a shared
  // cache must not keep a missing file's 404 for as long as the file itself.
  const headerLines = (headers: Readonly<Record<string, string>>) =>
    Object.entries(headers).map(
      ([name, value]) =>
        `        add_header ${name} "${value}"${name === "Cache-Control" ? "" : " always"};`,
    );
  const location = (
    where: string,
    headers: Readonly<Record<string, string>>,
    extra: string[] = [],
  ) => [`    location ${where} {`, ...extra, ...headerLines(headers), "    }"].join("\n");
  const common = Object.assign({}, ...everywhere.map((rule) => rule.headers));
  const locations = rules
    .filter((rule) => !everywhere.includes(rule))
    .map((rule) =>
      location(
        locationOf(rule.path),
        { ...common, ...rule.headers },
        // The install manifest's type, which older mime.types files lack.
        rule.path === `${base}${manifest}`
          ? ["        types { }", "        default_type application/manifest+json;"]
          : [],
      ),
    );
  return `${[
    `# The app's server block, written by the build from the same source as ${HEADERS_FILE}. Set listen`,
    "# (on HTTPS: browsers keep Strict-Transport-Security only from there), server_name, and root:",
    `# the folder in which ${base} holds this build's files.`,
    "server {",
    NGINX_HOST_LINES.listen,
    "    server_name _;",
    NGINX_HOST_LINES.root,
    "    index index.html;",
    "    etag on;",
    "    gzip on;",
    "    gzip_types text/css text/javascript application/javascript application/manifest+json;",
    "    gzip_vary on;",
    location(`^~ ${base}`, common, ["        try_files $uri $uri/ =404;"]),
    ...locations,
    // The files that tell a host what to send are not the site's to give out; refused, they carry
    // what every answer carries.
    ...HOST_FILES.map((file) => location(`= ${base}${file}`, common, ["        return 404;"])),
    "}",
  ].join("\n")}\n`;
}
