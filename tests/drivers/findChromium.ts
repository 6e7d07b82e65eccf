// Finds the Chromium the browser tests drive: CHROME_PATH, or the first one on PATH. The tests never
// download a browser of their own, so they run wherever a system Chromium or Chrome is installed.
import { isExecutable, onPath } from "./executables.ts";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

const HOW_TO_INSTALL =
  "Install one (Debian: sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome executable.";

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROME_PATH is ${configured}, which is not an executable file. ${HOW_TO_INSTALL}`,
    );
  }
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  throw new Error(`No Chromium found on PATH (looked for ${NAMES.join(", ")}). ${HOW_TO_INSTALL}`);
}
