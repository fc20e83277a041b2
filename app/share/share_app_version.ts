import { shareTrim } from './share_json_readers';

/**
 * Whether an app of `appVersion` may share a scene whose lowest version is `minAppVersion`. A
 * version without numeric parts on either side never blocks; parts compare as numbers, a missing
 * part counting 0, text after "+" and after a part's leading digits ignored.
 */
export function isShareAppVersionSupported(appVersion: string | null | undefined, minAppVersion: string | null | undefined): boolean {
  const minimum = versionParts(minAppVersion);
  const app = versionParts(appVersion);
  if (minimum.length === 0 || app.length === 0) return true;
  for (let i = 0; i < Math.max(minimum.length, app.length); i++) {
    const mine = app[i] ?? 0n;
    const least = minimum[i] ?? 0n;
    if (mine !== least) return mine > least;
  }
  return true;
}

const LEADING_DIGITS = /^[0-9]+/;

// bigint: a part of many digits must still compare by value
function versionParts(version: string | null | undefined): bigint[] {
  if (version === null || version === undefined) return [];
  const trimmed = shareTrim(version);
  if (trimmed === '') return [];
  const parts: bigint[] = [];
  for (const piece of (trimmed.split('+')[0] ?? '').split('.')) {
    const digits = LEADING_DIGITS.exec(piece);
    if (!digits) return [];
    parts.push(BigInt(digits[0]));
  }
  return parts;
}
