/**
 * The release step that gives the host's resources back in order: the picked imports, the device
 * client, then the settling of the running work. Each step is awaited even after an earlier one
 * failed; the first failure is raised, unchanged, once all three ran.
 */
export async function drainHostResources(
  closeImports: () => Promise<unknown>,
  closeClient: () => Promise<unknown>,
  settle: () => Promise<unknown>,
): Promise<void> {
  let first: { readonly error: unknown } | undefined;
  for (const step of [closeImports, closeClient, settle]) {
    try {
      await step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first !== undefined) throw first.error;
}
