// Ends the test run with one line naming every engine whose tests were skipped because it is not
// installed, and what installs it, so a green run never hides an engine that was not tried.
import type { FullConfig, Reporter, Suite } from "@playwright/test/reporter";
import { ENGINES } from "./engines.ts";

export default class SkippedEngines implements Reporter {
  private missing: string[] = [];

  onBegin(_config: FullConfig, suite: Suite) {
    // Only the projects this run plays: `--project` may leave some out.
    const projects = new Set(suite.suites.map((project) => project.project()?.name));
    this.missing = ENGINES.filter((engine) => projects.has(engine.name) && !engine.found()).map(
      (engine) => `${engine.name} (${engine.install})`,
    );
  }

  onEnd() {
    if (this.missing.length)
      console.log(`Engines skipped, not installed: ${this.missing.join(", ")}`);
  }

  printsToStdio() {
    return false;
  }
}
