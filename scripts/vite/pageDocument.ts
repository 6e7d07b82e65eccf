// The whole page, as the phone receives it, from top to bottom. The build fills in each part
// (scripts/vite/appPage.ts); the development server fills in only those it has, and adds its own.
// Every byte here delays the first frame: no comments, no whitespace between tags, and nothing
// after the body, where the parser would put even a line break into it.

/** What the page says of the app before any script runs: to the tab, a search and a home screen. */
export interface PageIdentity {
  locale: string;
  title: string;
  description: string;
  tabIcon: string;
  homeScreenIcon: string;
  manifest: string;
}

/** A picture of the first frame, as its `<img>` asks for it. */
export interface FramePicture {
  src: string;
  srcset?: string;
  sizes?: string;
}

export interface PageParts {
  identity: PageIdentity;
  /** The first frame's pictures, fetched from the head on. */
  preloads: readonly FramePicture[];
  /** The Content-Security-Policy, as a meta tag says it; none on the development server. */
  policy?: string;
  /** The head's classic script, which runs before the first frame is shown. */
  headScript?: string;
  styles: readonly string[];
  /** The markup that the app renders for its first frame, and then takes over. */
  firstFrame: string;
  /** The app's module: its code inline, or its address on the development server. */
  module: { code: string } | { src: string };
}

const text = (value: string) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;");
const attribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** An inline script or style, whose text the parser reads raw up to the first end tag. */
function inline(tag: "script" | "style", code: string, type?: "module"): string {
  if (code.toLowerCase().includes(`</${tag}`))
    throw new Error(`an inline ${tag} cannot hold its own end tag`);
  return `<${tag}${type ? ` type="${type}"` : ""}>${code}</${tag}>`;
}

const preload = ({ src, srcset, sizes }: FramePicture) =>
  `<link rel="preload" as="image" href="${attribute(src)}"${srcset ? ` imagesrcset="${attribute(srcset)}"` : ""}${sizes ? ` imagesizes="${attribute(sizes)}"` : ""} fetchpriority="high">`;

export function pageDocument(parts: PageParts): string {
  const { identity } = parts;
  return [
    "<!doctype html>",
    `<html lang="${attribute(identity.locale)}">`,
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    // Right after the viewport's size, by which the look-ahead parser reads their `sizes`, and
    // before the policy: a policy in a meta tag holds look-ahead fetching back until the parser
    // has read it, and the pictures would then wait for the styles and the script to be parsed.
    ...parts.preloads.map(preload),
    parts.policy
      ? `<meta http-equiv="Content-Security-Policy" content="${attribute(parts.policy)}">`
      : "",
    // Keeps a browser's automatic dark theme off this page: the game has one light theme.
    '<meta name="color-scheme" content="only light">',
    // An iPhone's home screen: the app started standalone, the table under a see-through status
    // bar whose light text reads on the dark background.
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
    // In the head, so that it listens from the moment the first frame appears.
    parts.headScript ? inline("script", parts.headScript) : "",
    // Inline: a stylesheet of its own would hold the first paint back for one more round trip.
    ...parts.styles.map((style) => inline("style", style)),
    // Who the page is, to the tab, a screen reader, a search and a home screen.
    `<title>${text(identity.title)}</title>`,
    `<meta name="apple-mobile-web-app-title" content="${attribute(identity.title)}">`,
    `<meta name="description" content="${attribute(identity.description)}">`,
    // Named although browsers look there anyway: under a sub-path, the root's icon is not ours.
    `<link rel="icon" href="${attribute(identity.tabIcon)}">`,
    `<link rel="apple-touch-icon" href="${attribute(identity.homeScreenIcon)}">`,
    `<link rel="manifest" href="${attribute(identity.manifest)}">`,
    "</head>",
    "<body>",
    parts.firstFrame,
    // After the first frame, which it takes over; inline, as a module in a file of its own would
    // leave the table without handlers for one more round trip.
    "code" in parts.module
      ? inline("script", parts.module.code, "module")
      : `<script type="module" src="${attribute(parts.module.src)}"></script>`,
    "</body></html>",
  ].join("");
}
