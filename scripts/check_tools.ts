// Run first by `npm test`: names, in one line, every tool the tests need that this machine lacks
// or has in a version older than the suite is proven on, with the command that installs or
// upgrades them, then the engines' versions, each beside the oldest the suite is proven on. Without Chromium nothing can run, and a too old
// engine would fail without saying why, so either stops the run there.
// `--packages` prints only the packages that command would install, for CI's set-up.
import { ENGINES } from "../tests/drivers/engines.ts";
import {
  missingToolsLine,
  OLDEST_PROVEN,
  packagesToInstall,
  toolsState,
} from "../tests/requiredTools.ts";

const state = toolsState();
if (process.argv.includes("--packages")) {
  console.log(packagesToInstall(state).join(" "));
} else {
  const line = missingToolsLine(state);
  if (line) console.log(line);
  const versions = ENGINES.filter((engine) => engine.found()).map(
    (engine) =>
      `${engine.title} ${engine.version() ?? "(version unknown)"} (oldest proven ${OLDEST_PROVEN[engine.name]})`,
  );
  console.log(`Engines: ${versions.join("; ")}`);
  if (state.tooOld.length || state.missing.some((tool) => tool.required)) process.exit(1);
}
