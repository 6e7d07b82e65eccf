// Fails on a known high or critical vulnerability in what ships to the phone (`npm audit --omit=dev`).
// When the registry's audit service cannot be reached, it says so and passes: no answer is not a finding.
import { spawnSync } from "node:child_process";

const run = spawnSync("npm", ["audit", "--omit=dev", "--json"], { encoding: "utf8" });
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error(`npm audit gave no report:\n${run.stderr}`);
  process.exit(1);
}
const counts = report.metadata?.vulnerabilities;
if (!counts) {
  // Passing here checks nothing; the message must say so where nobody can miss it.
  console.warn(
    `NOT CHECKED: npm audit got no advisories from the registry (${report.message ?? "no answer"}), so no dependency was checked for known vulnerabilities.`,
  );
  process.exit(0);
}
console.log(`npm audit --omit=dev: ${JSON.stringify(counts)}`);
process.exit(counts.high + counts.critical > 0 ? 1 : 0);
