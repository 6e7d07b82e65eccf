// A throwaway static server on loopback, over a folder the test may change while it runs. It sends
// the headers of the folder's `_headers` file, as a host would, and answers a request for a file the
// browser already has, unchanged, with no body.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { HEADERS_FILE } from "../../scripts/vite/buildLayout.ts";
import { headersFor, parseHeadersFile } from "../../scripts/vite/headersFile.ts";

// Text is sent gzipped when the browser asks, as any static host does.
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".webmanifest"]);

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".jpeg": "image/jpeg",
  ".webmanifest": "application/manifest+json",
};

export async function serveFolder(
  root: string,
  {
    onRequest,
    onResponse,
    hold,
  }: {
    onRequest?: (path: string) => void;
    /** A promise for a path keeps its answer back until it settles. */
    hold?: (path: string) => Promise<void> | undefined;
    /** Told each answer's bytes on the wire, headers included, and its status. */
    onResponse?: (path: string, bytes: number, status: number) => void;
  } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    onRequest?.(path);
    if (onResponse) {
      // A connection carries one answer at a time, so what it sent meanwhile is this answer.
      const { socket } = response;
      const before = socket?.bytesWritten ?? 0;
      response.on("finish", () =>
        onResponse(path, (socket?.bytesWritten ?? 0) - before, response.statusCode),
      );
    }
    await hold?.(path);
    const file = join(root, normalize(path === "/" ? "/index.html" : path));
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    try {
      const raw = await readFile(file);
      const rules = parseHeadersFile(
        await readFile(join(root, HEADERS_FILE), "utf8").catch(() => ""),
      );
      const gzip =
        COMPRESSIBLE.has(extname(file)) &&
        /\bgzip\b/.test(request.headers["accept-encoding"] ?? "");
      const etag = `"${createHash("sha1").update(raw).digest("base64url")}"`;
      const headers = {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        // Checked with the server on every use, unless the folder's headers say otherwise.
        "cache-control": "no-cache",
        ...Object.fromEntries(
          Object.entries(headersFor(rules, path)).map(([name, value]) => [
            name.toLowerCase(),
            value,
          ]),
        ),
        etag,
        ...(gzip && { "content-encoding": "gzip" }),
      };
      if (request.headers["if-none-match"] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      response.writeHead(200, headers);
      response.end(gzip ? gzipSync(raw) : raw);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Kept-alive connections are cut too, so the browser finds the server gone at once.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
