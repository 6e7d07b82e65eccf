// The browser tests' web server: builds the app once for each site given as port:base:outDir, all
// at once, then serves each on loopback, and says so on one line once every site answers. A host
// name given as --allow-host=NAME is let in besides the addresses that always are.
import { spawn } from "node:child_process";
import { preview } from "vite";

const args = process.argv.slice(2);
const allowedHosts = args
  .filter((arg) => arg.startsWith("--allow-host="))
  .map((arg) => arg.slice("--allow-host=".length));
const sites = args
  .filter((arg) => !arg.startsWith("--"))
  .map((site) => {
    const [port, base, outDir] = site.split(":");
    return { port: Number(port), base, outDir };
  });
if (!sites.length) throw new Error("usage: node scripts/serve_builds.mjs <port:base:outDir>...");

// The command line's own build, as `npm run build` makes it; several at once pass its lock.
const built = ({ base, outDir }) =>
  new Promise((resolve, reject) => {
    const args = [
      "build",
      "--base",
      base,
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      "--bypass-lock",
    ];
    const child = spawn(process.execPath, ["node_modules/vite/bin/vite.js", ...args], {
      stdio: "inherit",
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`the build for ${base} failed (${code})`)),
    );
  });

await Promise.all(sites.map(built));
await Promise.all(
  sites.map(({ port, base, outDir }) =>
    preview({
      base,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port, strictPort: true, allowedHosts },
    }),
  ),
);
console.log(
  `serving ${sites.map(({ port, base }) => `http://127.0.0.1:${port}${base}`).join(" and ")}`,
);
