// What a server sent for each path, beside what it must send, for each header a host is to send.
import type { APIRequestContext } from "@playwright/test";
import { CHECKED_HEADERS, expectedHeaders } from "../expectedHeaders.ts";

/**
 * For each path under `base` that the build has a file for (the hashed names stand for files it
 * may have), the checked headers it was sent and those it must be sent. `policy` is the page's.
 */
export async function servedAndWanted(
  request: APIRequestContext,
  origin: string,
  base: string,
  policy: string,
) {
  const seen: Record<
    string,
    { sent: Record<string, string | undefined>; wanted: Record<string, string | undefined> }
  > = {};
  for (const [path, headers] of Object.entries(expectedHeaders(base, policy))) {
    if (path.includes("/static/")) continue;
    const answer = await request.get(`${origin}${path}`);
    if (!answer.ok()) throw new Error(`${path}: ${answer.status()}`);
    const served = answer.headers();
    const pick = (from: (name: string) => string | undefined) =>
      Object.fromEntries(CHECKED_HEADERS.map((name) => [name, from(name)]));
    seen[path] = {
      sent: pick((name) => served[name.toLowerCase()]),
      wanted: pick((name) => headers[name]),
    };
  }
  return seen;
}
