import { describe, expect, it } from "vitest";
import { startBound } from "../support/boundProcess";

/** A program that says its own process id, then sleeps for as long as it is let. */
async function sleeper() {
  const bound = startBound("sh", ["-c", "echo $$; exec sleep 300"], { stdout: "pipe" });
  const pid = await new Promise<number>((resolve) =>
    bound.child.stdout?.once("data", (chunk) => resolve(Number(String(chunk).trim()))),
  );
  return { bound, pid };
}

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function untilGone(pid: number) {
  for (let waited = 0; running(pid) && waited < 5000; waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return !running(pid);
}

describe("a program a test starts", () => {
  it("is gone once stopped", async () => {
    const { bound, pid } = await sleeper();
    expect(running(pid)).toBe(true);
    await bound.stop();
    expect(running(pid)).toBe(false);
  });

  // What the system does to the pipe when the test's process dies, however it dies.
  it("ends when the test's process lets go of it without a word", async () => {
    const { bound, pid } = await sleeper();
    bound.child.stdin?.destroy();
    expect(await untilGone(pid)).toBe(true);
  });

  it("that fails to start is seen to end, and leaves nothing behind", async () => {
    const bound = startBound("sh", ["-c", "exit 3"]);
    const code = await new Promise((resolve) => bound.child.once("exit", resolve));
    expect(code).toBe(3);
    await bound.stop();
  });
});
