// Copies of a production build, changed for one test and removed after it: the build the other
// tests share is never touched.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A change made to a copy of a build, in the copy's folder. */
export type BuildChange = (folder: string) => void;

/** A copy of `build`, with `change` applied to the copy's folder: remove it with `removeBuild`. */
export function copyOfBuild(build: string, change: (folder: string) => void): string {
  const copy = mkdtempSync(join(tmpdir(), "tavrel-build-"));
  cpSync(build, copy, { recursive: true });
  change(copy);
  return copy;
}

export const removeBuild = (folder: string) => rmSync(folder, { recursive: true, force: true });

/**
 * The page writes `marker` to its console once the app has started and its worker is ready, from
 * a script of its own that runs after the app's.
 */
export const addStartMarker =
  (marker: string): BuildChange =>
  (folder) => {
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
  };

/** The channel on which a build's worker changed by `holdPictures` is asked and told. */
export const HELD_PICTURES_CHANNEL = "held pictures";

/**
 * The worker hands each hand's picture over halfway, and the rest only once the page posts
 * "release" on HELD_PICTURES_CHANNEL. Asked "which", it answers with the paths of the pictures it
 * holds, each once the page has begun to read it.
 */
export const holdPictures: BuildChange = (folder) => {
  const worker = join(folder, "sw.js");
  const holding = `{
  const held = new Set();
  const waiting = [];
  let released = false;
  const channel = new BroadcastChannel(${JSON.stringify(HELD_PICTURES_CHANNEL)});
  channel.onmessage = ({ data }) => {
    if (data === "which") channel.postMessage([...held]);
    if (data === "release") {
      released = true;
      for (const go of waiting.splice(0)) go();
    }
  };
  const match = Cache.prototype.match;
  Cache.prototype.match = async function (request, options) {
    const response = await match.call(this, request, options);
    const { pathname } = new URL(typeof request === "string" ? request : request.url);
    if (!response || released || !/^\\/assets\\/[prs](@\\dx)?\\.png$/.test(pathname)) return response;
    const body = new Uint8Array(await response.arrayBuffer());
    let reads = 0;
    const halves = new ReadableStream(
      {
        async pull(controller) {
          if (reads++ === 0) return controller.enqueue(body.slice(0, body.length >> 1));
          held.add(pathname);
          if (!released) await new Promise((go) => waiting.push(go));
          controller.enqueue(body.slice(body.length >> 1));
          controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(halves, { status: response.status, headers: response.headers });
  };
}
`;
  writeFileSync(worker, holding + readFileSync(worker, "utf8"));
};
