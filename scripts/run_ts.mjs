// Runs a TypeScript script through Vite's module runner, so that a build script imports the app's
// own typed modules (the seed, the pictures) instead of keeping copies of them.
import { runnerImport } from "vite";

const [script] = process.argv.slice(2);
if (!script) throw new Error("usage: node scripts/run_ts.mjs <script.ts>");
await runnerImport(script, { configFile: false, logLevel: "warn" });
