// The type checker drives the compiler through its JavaScript API, which the native compiler
// that type-checks this project does not ship: the checker alone is handed the last compiler
// that has it, installed beside the native one.
import { register } from "node:module";

register("./typescriptApiResolve.mjs", import.meta.url);
