// What a server sent for each path, beside what the build's `_headers` says it should send.
import type { APIRequestContext } from "@playwright/test";
import { headersFor, parseHeadersFile } from "../../scripts/vite/hostHeaders.ts";

export async function servedAndWanted(
  request: APIRequestContext,
  origin: string,
  rulesText: string,
  paths: string[],
) {
  const rules = parseHeadersFile(rulesText);
  const seen: Record<
    string,
    { sent: Record<string, string | undefined>; wanted: Record<string, string> }
  > = {};
  for (const path of paths) {
    const served = (await request.get(`${origin}${path}`)).headers();
    const wanted = headersFor(rules, path);
    const sent = Object.fromEntries(
      Object.keys(wanted).map((name) => [name, served[name.toLowerCase()]]),
    );
    seen[path] = { sent, wanted };
  }
  return seen;
}
