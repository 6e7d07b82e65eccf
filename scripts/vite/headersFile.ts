// The headers a host sends, as rules of paths and headers: written as a `_headers` file, the format
// that static hosts such as Netlify and Cloudflare Pages read, and read back by the servers that
// run the app here, so that every test plays under the headers a host sends.

/** A path, or a prefix ending in `*`, and the headers for every path it matches. */
export interface HeaderRule {
  path: string;
  headers: Readonly<Record<string, string>>;
}

export function headersFile(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ path, headers }) =>
      [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n"),
    )
    .join("\n");
}

export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split("\n")) {
    if (!line.trim() || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) rules.push({ path: line.trim(), headers: {} });
    else {
      const [name, value] = line.trim().split(/:\s*(.*)/s);
      const rule = rules.at(-1);
      if (!rule || !name || value === undefined) throw new Error(`not a header rule: ${line}`);
      rule.headers[name] = value;
    }
  }
  return rules;
}

const matches = (rule: HeaderRule, path: string) =>
  rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;

/** Every header for a path, from each rule that matches it; the rules never give one name twice. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  return Object.assign({}, ...rules.filter((rule) => matches(rule, path)).map((r) => r.headers));
}
