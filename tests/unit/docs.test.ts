// @vitest-environment node
// The README and the pages in docs/ say where each fact lives, and that they do not drift from
// the code: every link leads to a file or heading that is there, every path, file and name of
// the code they mention exists, and each figure they restate is the code's own.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { remark } from "remark";
import remarkValidateLinks from "remark-validate-links";
import { read } from "to-vfile";
import { describe, expect, it } from "vitest";
import { HAND_LARGEST } from "../../src/table_pictures.ts";
import { DISPLAY_MS, ENTRANCE_OPACITY, EXIT, GLIDE, POP } from "../support/designCourse.ts";
import { LIKE_THE_REFERENCE } from "../support/pictures.ts";

const ROOT = join(import.meta.dirname, "../..");
const DOCS = [
  "README.md",
  ...readdirSync(join(ROOT, "docs"))
    .filter((f) => f.endsWith(".md"))
    .map((f) => `docs/${f}`),
];

/** Every file of the project, as a path from its root, but what git is told to leave out. */
function projectFiles(): string[] {
  const ignored = readFileSync(join(ROOT, ".gitignore"), "utf8")
    .split("\n")
    .map((line) => line.trim().replace(/\/$/, ""))
    .filter(Boolean);
  const skip = (name: string) =>
    name === ".git" ||
    ignored.some((pattern) =>
      pattern.includes("*")
        ? new RegExp(`^${pattern.replace("*", ".*")}$`).test(name)
        : pattern === name,
    );
  const walk = (folder: string): string[] =>
    readdirSync(join(ROOT, folder)).flatMap((name) => {
      if (skip(name)) return [];
      const path = folder ? `${folder}/${name}` : name;
      return statSync(join(ROOT, path)).isDirectory() ? [path, ...walk(path)] : [path];
    });
  return walk("");
}

const FILES = projectFiles();
/** What the build, the bench and the tools write, which git leaves out: named, never kept. */
const WRITTEN = readFileSync(join(ROOT, ".gitignore"), "utf8")
  .split("\n")
  .map((line) => line.trim())
  .filter((line) => line.endsWith("/"));

/** The code spans of a page, outside fenced blocks of commands. */
const codeSpans = (text: string) =>
  [...text.replace(/```[\s\S]*?```/g, "").matchAll(/`([^`\n]+)`/g)].map((m) => m[1] ?? "");

const looksLikePath = (span: string) =>
  /^[\w./@-]+\.(ts|tsx|mjs|js|css|md|json|sh|png|jpeg|html|conf|webmanifest)$/.test(span) ||
  /^[\w.-]+\/[\w./-]*$/.test(span);

/** A name of the code: camelCase, PascalCase or CONSTANT_CASE, not a plain word. */
const looksLikeName = (span: string) =>
  /^[A-Za-z_$][\w$]*$/.test(span) &&
  (/[a-z][A-Z]/.test(span) ||
    /^[A-Z][A-Z0-9]*_[A-Z0-9_]+$/.test(span) ||
    /^[A-Z][a-z]+[A-Z]/.test(span));

/** Names the pages quote from the tools around the project, not from its code. */
const NOT_OURS = new Set(["EBADENGINE", "SELF_SIGNED_CERT_IN_CHAIN"]);

/** Everything a name of ours may be written in: the code, its configuration and its scripts. */
const CODE = FILES.filter(
  (path) => /\.(ts|tsx|mjs|js|css|json|sh|html)$/.test(path) && !path.endsWith("package-lock.json"),
)
  .map((path) => readFileSync(join(ROOT, path), "utf8"))
  .join("\n");

const pathExists = (doc: string, span: string) => {
  const path = span.replace(/\/$/, "");
  const fromDoc = relative(ROOT, join(ROOT, doc, "..", path));
  if (existsSync(join(ROOT, path)) || existsSync(join(ROOT, fromDoc))) return true;
  // A file named on its own, as `snackBar.tsx` or `scripts/vite/x.ts` from within its folder.
  if (FILES.some((file) => file.endsWith(`/${path}`))) return true;
  // A file the build or a tool writes: in a folder git leaves out, or named so by the code.
  const written = (folder: string) =>
    `${path}/`.startsWith(folder) || path.split("/").some((segment) => folder === `${segment}/`);
  if (WRITTEN.some(written)) return true;
  return CODE.includes(`"${path}"`) || CODE.includes(`\`${path}\``);
};

describe("the README and docs/", () => {
  it("link only to files and headings that are there", async () => {
    const problems: string[] = [];
    for (const doc of DOCS) {
      const file = await read(join(ROOT, doc));
      await remark().use(remarkValidateLinks, { repository: false }).process(file);
      problems.push(...file.messages.map((m) => `${doc}:${m.line}: ${m.reason}`));
    }
    expect(problems).toEqual([]);
  });

  it.each(DOCS)("%s names only paths, files and names of the code that exist", (doc) => {
    const spans = codeSpans(readFileSync(join(ROOT, doc), "utf8"));
    const gone = [
      ...spans.filter((span) => looksLikePath(span) && !pathExists(doc, span)),
      ...spans.filter(
        (span) =>
          looksLikeName(span) &&
          !NOT_OURS.has(span) &&
          !new RegExp(`(?<![\\w$])${span.replace("$", "\\$")}(?![\\w$])`).test(CODE) &&
          !FILES.some((file) => file.split("/").at(-1)?.startsWith(`${span}.`)),
      ),
    ];
    expect(gone).toEqual([]);
  });

  // A page restates a figure only where a reader needs it on the page; each such figure is here.
  it.each([
    ["README.md", `up to ${HAND_LARGEST} px on a tablet`],
    [
      "docs/testing.md",
      `${ENTRANCE_OPACITY.ms} ms in, ${EXIT.ms} ms out, ${GLIDE.ms} ms back, ${POP.ms} ms for a throw's pop, ${DISPLAY_MS / 1000} s on screen`,
    ],
    ["docs/testing.md", `So a pixel counts as changed past ${LIKE_THE_REFERENCE.threshold}`],
  ])("%s restates the code's own figure: %s", (doc, sentence) => {
    const text = readFileSync(join(ROOT, doc), "utf8").replace(/\s+/g, " ");
    expect(text).toContain(sentence);
  });
});
