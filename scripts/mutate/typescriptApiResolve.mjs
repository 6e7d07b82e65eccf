/**
 * Resolves `typescript` as `typescript-api` for modules inside Stryker's packages alone.
 */
const stryker = "/node_modules/@stryker-mutator/";

export async function resolve(specifier, context, nextResolve) {
  // The program's entry point has no `parentURL`.
  if (specifier === "typescript" && context.parentURL?.includes(stryker)) {
    return nextResolve("typescript-api", context);
  }
  return nextResolve(specifier, context);
}
