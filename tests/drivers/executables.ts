// Finds the programs a browser test drives, on PATH or at a given path, and reads their versions;
// nothing is ever downloaded.
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The full path of a program on PATH, or undefined. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** Debian's nginx, which puts itself in /usr/sbin, off the PATH of most users. */
export const findNginx = () =>
  onPath("nginx") ?? ["/usr/sbin/nginx"].find((path) => isExecutable(path));

/** The first dotted number that a command prints, such as 153.9.0 from "Mozilla Firefox 153.9.0esr". */
export function printedVersion(command: string, args: readonly string[]): string | undefined {
  const run = spawnSync(command, args, { encoding: "utf8", timeout: 20_000 });
  return /\d+(?:\.\d+)+/.exec(run.stdout ?? "")?.[0];
}
