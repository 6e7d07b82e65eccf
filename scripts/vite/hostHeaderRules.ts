// Every header a host should send, path by path: the page's policy and the other security headers
// where a document or worker reads them, and the caching of each kind of file.
import { PICTURES_DIR } from "../../src/table_pictures.ts";
import { OFFLINE_WORKER_FILE } from "../../src/toolkit/offlineWorkerRegistration.ts";
import { ICONS_DIR, TAB_ICON } from "./appIcons.ts";
import { HASHED_DIR } from "./buildLayout.ts";
import type { HeaderRule } from "./headersFile.ts";
import { MANIFEST_FILE } from "./installableApp.ts";
import { type Directives, HEADER_ONLY_DIRECTIVES, policyText } from "./pagePolicy.ts";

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
    rule(checked)(MANIFEST_FILE),
    // Hashed names: a new version has new names.
    rule({ "Cache-Control": `public, max-age=${YEAR}, immutable` })(`${HASHED_DIR}/*`),
    // Fixed names that change rarely; the installed app reads its own copies anyway.
    ...[`${PICTURES_DIR}/*`, `${ICONS_DIR}/*`, "screenshots/*", TAB_ICON.file, "robots.txt"].map(
      rule({ "Cache-Control": "public, max-age=3600" }),
    ),
  ];
}
