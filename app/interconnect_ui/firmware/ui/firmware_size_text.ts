import { fixedPointText } from './fixed_point_text';

const KIB = 1024;
const MIB = 1024 * 1024;

/** A package size for people: "512 B", "1024 KB" (just below a MiB), "23.4 MB". Not localised. */
export function firmwareSizeText(bytes: number): string {
  if (bytes > MIB - 1) return `${fixedPointText(bytes, MIB, 1)} MB`;
  if (bytes < KIB) return `${Math.trunc(bytes)} B`;
  return `${fixedPointText(bytes, KIB, 0)} KB`;
}
