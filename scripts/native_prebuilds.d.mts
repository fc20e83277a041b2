/**
 * Types the plain JavaScript of native_prebuilds.mjs for TypeScript callers; `binary` is relative
 * to the package's folder.
 */
export interface NativeAddon {
  readonly name: string;
  readonly binary: string;
}
export const NATIVE_ADDONS: readonly NativeAddon[];
export function cachedPrebuildPath(packageDir: string): string;
export function keepNativePrebuilds(root: string, addons?: readonly NativeAddon[]): string[];
