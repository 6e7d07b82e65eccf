// Ends the test run with why each skipped test was skipped, counted by reason, and one line naming
// every tool whose tests were skipped because it is not installed, with the command that installs
// them: a green run never hides what was not tried.
import type { FullConfig, Reporter, Suite, TestCase, TestResult } from "@playwright/test/reporter";
import { missingToolsLine, TOOLS, type Tool } from "../requiredTools.ts";

export default class SkippedEngines implements Reporter {
  private missing: Tool[] = [];
  private readonly skipped = new Map<string, number>();

  onBegin(_config: FullConfig, suite: Suite) {
    // Only the projects this run plays: `--project` may leave some out.
    const projects = new Set(suite.suites.map((project) => project.project()?.name));
    this.missing = TOOLS.filter(
      (tool) => tool.projects.some((name) => projects.has(name)) && !tool.found(),
    );
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (result.status !== "skipped") return;
    const reason =
      [...result.annotations, ...test.annotations].find((a) => a.type === "skip")?.description ??
      "no reason given";
    this.skipped.set(reason, (this.skipped.get(reason) ?? 0) + 1);
  }

  onEnd() {
    for (const [reason, count] of this.skipped) console.log(`Skipped ${count}: ${reason}`);
    const line = missingToolsLine({ missing: this.missing, tooOld: [] });
    if (line) console.log(line);
  }

  printsToStdio() {
    return false;
  }
}
