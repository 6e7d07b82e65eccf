// What the tests need from the system beyond npm's packages, in one list: the three browser
// engines, the Java that runs the HTML checker and the nginx that proves the self-hosting recipe.
// A missing one, or an engine older than the suite is proven on, is named in one line, with the
// command that installs or upgrades every one of them at once.

import { ENGINES } from "./drivers/engines.ts";
import { findNginx, onPath } from "./drivers/executables.ts";
import type { Engine } from "./drivers/session.ts";

/**
 * The oldest version of each engine that the whole suite has been run green on. An older one
 * stops the run before any test: its failures would not say why.
 */
export const OLDEST_PROVEN: Readonly<Record<Engine["name"], string>> = {
  chromium: "150.0.7871.100",
  gecko: "153.9.0",
  webkit: "2.50.6",
};

export interface Tool {
  readonly title: string;
  /** Whether no test can run without it. */
  readonly required: boolean;
  /** What goes without it. */
  readonly without: string;
  readonly packages: readonly string[];
  readonly found: () => boolean;
  /** The version that would be used, where it matters and can be read. */
  readonly version?: () => string | undefined;
  /** The oldest version the suite is proven on. */
  readonly oldest?: string;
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
    version: engine.version,
    oldest: OLDEST_PROVEN[engine.name],
    projects: [
      ...(engine.name === "chromium" ? ["phone"] : []),
      engine.name,
      `${engine.name} soak`,
    ],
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

/** Whether dotted version `a` comes before `b`: 140.9.1 before 140.12.0. */
export function isOlder(a: string, b: string): boolean {
  const [left, right] = [a, b].map((version) => version.split(".").map(Number));
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference) return difference < 0;
  }
  return false;
}

/** The version of an installed tool that comes before the oldest proven, if it does. */
export function tooOldVersion(tool: Tool): string | undefined {
  const version = tool.oldest && tool.found() ? tool.version?.() : undefined;
  return version && tool.oldest && isOlder(version, tool.oldest) ? version : undefined;
}

export interface ToolsState {
  readonly missing: readonly Tool[];
  readonly tooOld: readonly { tool: Tool; version: string }[];
}

export function toolsState(tools: readonly Tool[] = TOOLS): ToolsState {
  const missing = tools.filter((tool) => !tool.found());
  const tooOld = tools.flatMap((tool) => {
    const version = tooOldVersion(tool);
    return version ? [{ tool, version }] : [];
  });
  return { missing, tooOld };
}

/** The packages that bring what is missing and upgrade what is too old. */
export const packagesToInstall = ({ missing, tooOld }: ToolsState): string[] => [
  ...new Set([...missing, ...tooOld.map(({ tool }) => tool)].flatMap((tool) => tool.packages)),
];

/**
 * One line naming each missing tool and what goes without it, and each one older than the suite
 * is proven on, then the command that installs or upgrades them all.
 */
export function missingToolsLine(state: ToolsState): string | undefined {
  const said = [
    state.missing.length &&
      `Not installed: ${state.missing.map((tool) => `${tool.title}: ${tool.without}`).join("; ")}.`,
    state.tooOld.length &&
      `Too old: ${state.tooOld
        .map(
          ({ tool, version }) =>
            `${tool.title} ${version}, the tests are proven on ${tool.oldest} or newer`,
        )
        .join("; ")}.`,
  ].filter(Boolean);
  if (!said.length) return undefined;
  const command = `sudo apt-get update && sudo apt-get install -y ${packagesToInstall(state).join(" ")}`;
  return `${said.join(" ")} ${state.tooOld.length ? "Install or upgrade" : "Install"} with: ${command}`;
}
