// @vitest-environment node
// The tool check reads the machine, not a page: in a test page its drivers reach for a server.
import { describe, expect, it } from "vitest";
import { isOlder, missingToolsLine, type Tool } from "../requiredTools";

describe("the tool check", () => {
  it.each([
    // Each part compares as a number, not as text: 9 comes before 12, 10 after 9.
    ["140.12.0", "153.9.0", true],
    ["153.9.0", "140.12.0", false],
    ["153.10.0", "153.9.0", false],
    ["153.9.0", "153.9.0", false],
    ["2.50.6", "2.52.0", true],
    // A shorter version stands for its zeros.
    ["150.0", "150.0.7871.100", true],
    ["156", "150.0.7871.100", false],
  ])("%s comes before %s: %s", (version, oldest, older) => {
    expect(isOlder(version, oldest)).toBe(older);
  });

  const tool = (title: string, packages: string[], oldest?: string): Tool => ({
    title,
    required: false,
    without: "its tests are skipped",
    packages,
    found: () => true,
    oldest,
    projects: [],
  });

  it("names, in one line, what is missing and what is too old, with one command for all", () => {
    const webkit = tool("WebKit", ["webkit2gtk-driver", "xvfb"]);
    const gecko = tool("Gecko", ["firefox-esr"], "153.9.0");
    const line = missingToolsLine({
      missing: [webkit],
      tooOld: [{ tool: gecko, version: "140.12.0" }],
    });
    expect(line).toBe(
      "Not installed: WebKit: its tests are skipped. Too old: Gecko 140.12.0, the tests are proven on 153.9.0 or newer. Install or upgrade with: sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb firefox-esr",
    );
  });

  it("says nothing when nothing is missing or too old", () => {
    expect(missingToolsLine({ missing: [], tooOld: [] })).toBeUndefined();
  });
});
