// The mutation tester reads and checks the project through the compiler's JavaScript API, which
// the native compiler that type-checks this project does not ship: the tester alone is handed the
// last compiler that has it, installed beside the native one.
import { register } from "node:module";

register("./typescriptApiResolve.mjs", import.meta.url);
