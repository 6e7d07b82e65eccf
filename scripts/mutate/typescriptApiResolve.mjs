const checker = "/@stryker-mutator/typescript-checker/";

export async function resolve(specifier, context, nextResolve) {
  if (specifier === "typescript" && context.parentURL?.includes(checker)) {
    return nextResolve("typescript-api", context);
  }
  return nextResolve(specifier, context);
}
