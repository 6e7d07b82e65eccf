// Run first by `npm test`: names, in one line, every tool the tests need that this machine lacks,
// with the command that installs them. Without Chromium nothing can run, so it stops there.
import { missingToolsLine, TOOLS } from "../tests/requiredTools.ts";

const missing = TOOLS.filter((tool) => !tool.found());
const line = missingToolsLine(missing);
if (line) console.log(line);
if (missing.some((tool) => tool.required)) process.exit(1);
