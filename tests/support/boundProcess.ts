// A program a test starts that ends with the test's own process, however that ends: stopped, a
// failed start, a test that ran out of time, or a worker killed outright. A small shell holds
// the program with a pipe from this process; when the pipe closes, the shell ends the program.
import { type ChildProcess, spawn } from "node:child_process";

export interface BoundProcess {
  /** The shell that holds the program: its output is the program's. */
  readonly child: ChildProcess;
  /** Ends the program and resolves once it is gone. */
  stop(): Promise<void>;
}

// The program runs with the pipe closed to it, and the shell ends when it ends, so its exit is the
// program's. Beside it, a watcher reads the pipe until it closes (this process ending it, or
// dying), then ends the program: with `group`, every process the program started too.
const holder = (group: boolean) =>
  [
    "exec 3<&0",
    `${group ? "setsid " : ""}"$@" <&- &`,
    "program=$!",
    `(cat <&3 >/dev/null; kill ${group ? '-- -"$program"' : '"$program"'} 2>/dev/null) &`,
    "exec 3<&-",
    'wait "$program"',
  ].join("\n");

type Output = "pipe" | "ignore" | number;

export function startBound(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; stdout?: Output; stderr?: Output; group?: boolean } = {},
): BoundProcess {
  const child = spawn("sh", ["-c", holder(options.group ?? false), "sh", command, ...args], {
    env: options.env ?? process.env,
    stdio: ["pipe", options.stdout ?? "ignore", options.stderr ?? "ignore"],
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
  return {
    child,
    stop: async () => {
      child.stdin?.end();
      await exited;
    },
  };
}
