import type { FileSystem } from '../../../platform/files/file_system';
import { InterconnectSha256 } from '../../../interconnect_core/interconnect_sha256';

export const FRAME_FILE = 'frame.gray2';
export const META_FILE = 'meta.json';
export const CACHE_FORMAT = 1;

/** The app's support directory, or none. */
export type SupportPath = () => Promise<string | undefined>;

type JsonMap = Readonly<Record<string, unknown>>;

const encoder = new TextEncoder();

/** Lower-case hexadecimal SHA-256 of `bytes`. */
export function sha256Hex(bytes: Uint8Array): string {
  const digest = new InterconnectSha256();
  digest.add(bytes);
  return hex(digest.close());
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/**
 * The device's folder below the support directory: the area's folder and the SHA-256 of the
 * key's UTF-8 bytes, so that any key makes a safe name and keys differing in case stay apart.
 * None when there is no support directory or asking for it fails.
 */
export async function cacheFolder(supportPath: SupportPath, area: 'desk_mirror' | 'wallpaper', deviceKey: string): Promise<string | undefined> {
  let support: string | undefined;
  try {
    support = await supportPath();
  } catch {
    return undefined;
  }
  if (support === undefined || support === '') return undefined;
  return `${support.replace(/\/+$/, '')}/interconnect/${area}/${sha256Hex(encoder.encode(deviceKey))}`;
}

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bytes of standard, padded Base64; none for any other text. */
export function bytesOfBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** UTC, date and time joined by "T", three digits of milliseconds, "Z". */
export function utcText(date: Date): string {
  return date.toISOString();
}

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}|\d{6}))?Z$/;

/** A time as `utcText` writes it; six fraction digits are read too, to the millisecond a `Date` holds. None for anything else. */
export function dateOfUtcText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = UTC_TIME.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = match[7] === undefined ? 0 : Number(match[7].slice(0, 3));
  const time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  const date = new Date(time);
  // Date.UTC rolls a 13th month or a 61st second over: such a text is no time
  const same = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && date.getUTCHours() === hours && date.getUTCMinutes() === minutes && date.getUTCSeconds() === seconds;
  return same ? date : undefined;
}

/** The JSON object of a file's text; none for anything else. */
export function jsonObjectOf(bytes: Uint8Array): JsonMap | undefined {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** A whole number field; none for any other JSON value. */
export function integerField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A text field; none for any other JSON value. */
export function textField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** A temporary name of its own beside `path`: "<path>.<16 hex digits>.tmp". */
export function temporaryBeside(path: string): string {
  return `${path}.${hex(crypto.getRandomValues(new Uint8Array(8)))}.tmp`;
}

/** Writes `bytes` to a new temporary file beside `path`, flushed; answers its path. */
export async function writeTemporary(files: FileSystem, path: string, bytes: Uint8Array): Promise<string> {
  const temporary = temporaryBeside(path);
  try {
    await files.writeFile(temporary, bytes, { mode: 'exclusive', flush: true });
  } catch (error) {
    await files.delete(temporary).catch(() => undefined);
    throw error;
  }
  return temporary;
}

export interface CachedPixels {
  readonly meta: JsonMap;
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly stride: number;
  readonly digest: Uint8Array;
  readonly capturedAt: Date;
}

/**
 * The checked contents of a folder's two files: "meta.json" an object of the format, the pixel
 * file exactly height × stride bytes (checked before it is read) whose SHA-256 is the one noted,
 * the digest and capture time readable. None for anything missing, damaged or foreign.
 */
export async function readCachedPixels(files: FileSystem, folder: string): Promise<CachedPixels | undefined> {
  const metaPath = `${folder}/${META_FILE}`;
  const framePath = `${folder}/${FRAME_FILE}`;
  const [metaStat, frameStat] = await Promise.all([files.stat(metaPath), files.stat(framePath)]);
  if (metaStat?.kind !== 'file' || frameStat?.kind !== 'file') return undefined;
  const meta = jsonObjectOf(await files.readFile(metaPath));
  if (meta === undefined || meta.format !== CACHE_FORMAT) return undefined;
  const width = integerField(meta, 'width');
  const height = integerField(meta, 'height');
  const stride = integerField(meta, 'stride');
  const noted = textField(meta, 'pixels_sha256');
  const digest = bytesOfBase64(meta.digest);
  const capturedAt = dateOfUtcText(meta.captured_at);
  if (width === undefined || height === undefined || stride === undefined || noted === undefined || digest === undefined || capturedAt === undefined) return undefined;
  if (height < 0 || stride < 0 || frameStat.sizeBytes !== height * stride) return undefined;
  const pixels = await files.readFile(framePath);
  if (pixels.length !== height * stride || sha256Hex(pixels) !== noted) return undefined;
  return { meta, pixels: pixels.slice(), width, height, stride, digest, capturedAt };
}
