// What the tests need from the system beyond npm's packages, in one list: the three browser
// engines, the Java that runs the HTML checker and the nginx that proves the self-hosting recipe.
// A missing one is named in one line, with the command that installs every missing one at once.

import { ENGINES } from "./engines/engines.ts";
import { findNginx, onPath } from "./engines/executables.ts";

export interface Tool {
  readonly title: string;
  /** Whether no test can run without it. */
  readonly required: boolean;
  /** What goes without it. */
  readonly without: string;
  readonly packages: readonly string[];
  readonly found: () => boolean;
  /** The test projects that use it. */
  readonly projects: readonly string[];
}

export const TOOLS: readonly Tool[] = [
  ...ENGINES.map((engine) => ({
    title: engine.title,
    required: engine.name === "chromium",
    without: engine.name === "chromium" ? "no test can run" : "its tests are skipped",
    packages: engine.packages,
    found: engine.found,
    projects:
      engine.name === "chromium" ? ["phone", "small phone", "tablet", "chromium"] : [engine.name],
  })),
  {
    title: "Java",
    required: false,
    without: "the markup test is skipped",
    packages: ["default-jre-headless"],
    found: () => !!onPath("java"),
    projects: ["phone"],
  },
  {
    title: "nginx",
    required: false,
    without: "the self-hosting test is skipped",
    packages: ["nginx"],
    found: () => !!findNginx(),
    projects: ["phone"],
  },
];

/** One line naming each missing tool and what goes without it, then how to install them all. */
export function missingToolsLine(missing: readonly Tool[]): string | undefined {
  if (!missing.length) return undefined;
  const named = missing.map((tool) => `${tool.title}: ${tool.without}`).join("; ");
  const packages = missing.flatMap((tool) => tool.packages).join(" ");
  return `Not installed: ${named}. Install with: sudo apt-get install -y ${packages}`;
}
