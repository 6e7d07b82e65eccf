// The `servedBuild` fixture: the production build, or a copy of it changed for one test, served on
// a throwaway loopback server of its own. Every server it started is closed, and every copy
// removed, when the test ends, however it ends.
import { type BuildChange, copyOfBuild, removeBuild } from "./buildCopies.ts";
import { APP_BUILD } from "./servers.ts";
import { serveFolder } from "./staticServer.ts";

type ServeOptions = NonNullable<Parameters<typeof serveFolder>[1]>;

export interface ServedBuild {
  url: string;
  /** The folder served, which a test may change while it runs. */
  folder: string;
  /** Stops the server now, as a host gone away; the fixture's own close then does nothing. */
  close(): Promise<void>;
}

/** Serves the build as it is, or a copy with `change` made to it, with `options` for the server. */
export type ServedBuilds = (change?: BuildChange, options?: ServeOptions) => Promise<ServedBuild>;

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from its pattern.
export async function servedBuilds({}: object, use: (serve: ServedBuilds) => Promise<void>) {
  const ends: (() => Promise<void>)[] = [];
  await use(async (change, options) => {
    const folder = change ? copyOfBuild(APP_BUILD, change) : APP_BUILD;
    const served = await serveFolder(folder, options);
    let closed: Promise<void> | undefined;
    const close = () => {
      closed ??= served.close();
      return closed;
    };
    ends.push(async () => {
      await close();
      if (change) removeBuild(folder);
    });
    return { url: served.url, folder, close };
  });
  for (const end of ends.reverse()) await end();
}
