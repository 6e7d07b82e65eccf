// The headers a host must send, path by path, written out by hand from what each one is for: the
// build's rules are checked against this, so a rule the build forgets is missed here rather than
// vanishing from both sides of the comparison.

/** What every answer carries, a missing file's or a refused one's too. */
export const EVERY_FILE = {
  "X-Content-Type-Options": "nosniff",
  "Cross-Origin-Resource-Policy": "same-origin",
};

// Only a document or a worker reads these.
const documentOrWorker = (policy: string) => ({
  "Content-Security-Policy": policy,
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Embedder-Policy": "require-corp",
});

const PAGE_ONLY = {
  "Strict-Transport-Security": "max-age=63072000; includeSubDomains",
  "X-Frame-Options": "DENY",
  "Permissions-Policy":
    "accelerometer=(), autoplay=(), camera=(), display-capture=(), encrypted-media=(), fullscreen=(), gamepad=(), geolocation=(), gyroscope=(), hid=(), identity-credentials-get=(), idle-detection=(), local-fonts=(), magnetometer=(), microphone=(), midi=(), otp-credentials=(), payment=(), picture-in-picture=(), publickey-credentials-create=(), publickey-credentials-get=(), serial=(), storage-access=(), usb=(), window-management=(), xr-spatial-tracking=(), screen-wake-lock=(self)",
  "Cross-Origin-Opener-Policy": "same-origin",
};

const CHECKED = { "Cache-Control": "no-cache" };
const HOUR = { "Cache-Control": "public, max-age=3600" };
const FOR_EVER = { "Cache-Control": "public, max-age=31536000, immutable" };

/**
 * Every header each path must carry, under `base`; `policy` is the page's own policy as its header
 * says it, with `frame-ancestors`. A path of "static/" stands for any hashed file.
 */
export function expectedHeaders(
  base: string,
  policy: string,
): Record<string, Record<string, string>> {
  const page = { ...EVERY_FILE, ...documentOrWorker(policy), ...PAGE_ONLY, ...CHECKED };
  const byPath: Record<string, Record<string, string>> = {
    "": page,
    "index.html": page,
    "sw.js": { ...EVERY_FILE, ...documentOrWorker(policy), ...CHECKED },
    "manifest.webmanifest": { ...EVERY_FILE, ...CHECKED },
    "static/index-A1b2.js": { ...EVERY_FILE, ...FOR_EVER },
    "assets/p@2x.png": { ...EVERY_FILE, ...HOUR },
    "assets/background.jpeg": { ...EVERY_FILE, ...HOUR },
    "icons/icon-192.png": { ...EVERY_FILE, ...HOUR },
    "screenshots/table-narrow.jpeg": { ...EVERY_FILE, ...HOUR },
    "favicon.ico": { ...EVERY_FILE, ...HOUR },
    "robots.txt": { ...EVERY_FILE, ...HOUR },
  };
  return Object.fromEntries(Object.entries(byPath).map(([path, h]) => [`${base}${path}`, h]));
}

/** Every header name that any path must carry: what a served answer is checked for. */
export const CHECKED_HEADERS = Object.keys({
  ...EVERY_FILE,
  ...documentOrWorker(""),
  ...PAGE_ONLY,
  ...CHECKED,
});
