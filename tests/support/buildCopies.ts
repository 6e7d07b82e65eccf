// Copies of a production build, changed for one test and removed after it: the build the other
// tests share is never touched.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A copy of `build`, with `change` applied to the copy's folder: remove it with `removeBuild`. */
export function copyOfBuild(build: string, change: (folder: string) => void): string {
  const copy = mkdtempSync(join(tmpdir(), "tavrel-build-"));
  cpSync(build, copy, { recursive: true });
  change(copy);
  return copy;
}

export const removeBuild = (folder: string) => rmSync(folder, { recursive: true, force: true });

/**
 * A copy of a build whose page writes `marker` to its console once the app has started and its
 * worker is ready, from a script of its own that runs after the app's.
 */
export const buildWithStartMarker = (build: string, marker: string) =>
  copyOfBuild(build, (folder) => {
    const page = join(folder, "index.html");
    writeFileSync(
      join(folder, "start-marker.js"),
      `navigator.serviceWorker.ready.then(() => console.log(${JSON.stringify(marker)}));`,
    );
    writeFileSync(
      page,
      readFileSync(page, "utf8").replace(
        "</body>",
        () => '<script type="module" src="/start-marker.js"></script></body>',
      ),
    );
  });
