import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { simulatorHostFilesDirectory } from './platform_files';

/** The pictures the simulated picker offers, each at its own size. */
export const DESK_PICTURES = {
  landscape: { width: 1600, height: 1200 },
  portrait: { width: 1200, height: 1600 },
  wide: { width: 1600, height: 240 },
  // a host that ignores the largest dimension it was asked for
  huge: { width: 5000, height: 800 },
} as const;
export type DeskPicture = keyof typeof DESK_PICTURES;

/** The host's error codes for both methods, as the module maps them. */
export const DESK_IMAGE_ERRORS = ['busy', 'unsupported', 'denied', 'invalidInput', 'notFound', 'io'] as const;
type DeskImageError = (typeof DESK_IMAGE_ERRORS)[number];

/** How the next picks answer: a picture, the user's cancel, a host error, another host id or a malformed reply. */
export type DeskPickAnswer = DeskPicture | 'cancelled' | DeskImageError | 'otherHostId' | 'malformed';
/** How the next renders answer: normally, as a file of 1048577 bytes, a host error, another host id or a malformed reply. */
export type DeskRenderAnswer = 'normal' | 'oversize' | DeskImageError | 'otherHostId' | 'malformed';

const PICK_ANSWERS: readonly DeskPickAnswer[] = [...(Object.keys(DESK_PICTURES) as DeskPicture[]), 'cancelled', ...DESK_IMAGE_ERRORS, 'otherHostId', 'malformed'];
const RENDER_ANSWERS: readonly DeskRenderAnswer[] = ['normal', 'oversize', ...DESK_IMAGE_ERRORS, 'otherHostId', 'malformed'];

/** One byte above the largest picture the module delivers. */
export const OVERSIZE_BYTES = 1_048_577;
const TARGET_MAX = 4096;
// a COM segment holds at most 65533 bytes of data after its marker and length
const COM_DATA_MAX = 65_533;

/**
 * The host's picture picker and renderer for the desk workshop ("pickImage", "renderImage"). A
 * pick writes a new JPEG of the chosen picture into the host's files (the module deletes the picked
 * file once it kept a copy); a render cuts the asked rectangle from a picture, scales it to exactly
 * the target size and writes it as a JPEG of the asked quality beside the picks. Replies carry
 * `hostId`; `pickAnswer` and `renderAnswer` say how the next calls answer.
 */
export class InterconnectHostDeskImages {
  pickAnswer: DeskPickAnswer = 'landscape';
  renderAnswer: DeskRenderAnswer = 'normal';

  constructor(
    private readonly hostId: string,
    private readonly otherHostId: string,
    private readonly directory: () => string = () => join(simulatorHostFilesDirectory(), 'desk_images'),
  ) {}

  /** Sets how picks and renders answer from a command's fields ({"pick", "render"}). */
  configure(fields: Readonly<Record<string, unknown>>): void {
    if ('pick' in fields) {
      if (!PICK_ANSWERS.includes(fields.pick as DeskPickAnswer)) throw new RangeError(`Cannot answer picks as ${String(fields.pick)}: use ${PICK_ANSWERS.join(', ')}`);
      this.pickAnswer = fields.pick as DeskPickAnswer;
    }
    if ('render' in fields) {
      if (!RENDER_ANSWERS.includes(fields.render as DeskRenderAnswer)) throw new RangeError(`Cannot answer renders as ${String(fields.render)}: use ${RENDER_ANSWERS.join(', ')}`);
      this.renderAnswer = fields.render as DeskRenderAnswer;
    }
  }

  async pickImage(_args: unknown): Promise<Map<string, unknown>> {
    const answer = this.pickAnswer;
    if (isError(answer)) throw new PlatformException(answer, `The host's picker answered ${answer}`);
    if (answer === 'cancelled') return this.reply([['status', 'cancelled']]);
    const picture: DeskPicture = answer === 'otherHostId' || answer === 'malformed' ? 'landscape' : answer;
    const path = await this.write('pick', await this.encodedPicture(picture));
    const { width, height } = DESK_PICTURES[picture];
    if (answer === 'malformed') return this.reply([['status', 'picked'], ['path', path], ['width', String(width)], ['height', 0]]);
    return this.reply([['status', 'picked'], ['path', path], ['width', width], ['height', height]], answer === 'otherHostId');
  }

  async renderImage(args: unknown): Promise<Map<string, unknown>> {
    const answer = this.renderAnswer;
    if (isError(answer)) throw new PlatformException(answer, `The host's renderer answered ${answer}`);
    const request = readRenderRequest(args);
    let source: Uint8Array;
    try {
      source = await readFile(request.path);
    } catch (cause) {
      throw new PlatformException('notFound', `Cannot render ${request.path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    }
    let decoded: Pixels;
    try {
      decoded = decodeJpeg(source, { useTArray: true, formatAsRGBA: true });
    } catch (cause) {
      throw new PlatformException('unsupported', `Cannot render ${request.path}: it is no JPEG picture (${cause instanceof Error ? cause.message : String(cause)})`);
    }
    const { left, top, width, height } = request.crop;
    if (left < 0 || top < 0 || left + width > decoded.width + 0.5 || top + height > decoded.height + 0.5) {
      throw new PlatformException('invalidInput', `Cannot cut ${width} x ${height} at ${left}, ${top} from a picture of ${decoded.width} x ${decoded.height}`);
    }
    const pixels = cutAndScale(decoded, request.crop, request.targetWidth, request.targetHeight);
    let bytes: Uint8Array = encodeJpeg({ width: request.targetWidth, height: request.targetHeight, data: pixels }, Math.max(1, Math.round(request.quality * 100))).data;
    if (answer === 'oversize') bytes = padded(bytes, OVERSIZE_BYTES);
    const path = await this.write('render', bytes);
    if (answer === 'malformed') return this.reply([['path', path], ['size', 0]]);
    return this.reply([['path', path], ['size', bytes.length]], answer === 'otherHostId');
  }

  private reply(entries: readonly [string, unknown][], otherHost = false): Map<string, unknown> {
    return new Map<string, unknown>([['hostId', otherHost ? this.otherHostId : this.hostId], ...entries]);
  }

  private async write(kind: 'pick' | 'render', bytes: Uint8Array): Promise<string> {
    const folder = this.directory();
    await mkdir(folder, { recursive: true });
    const path = join(folder, `${kind}-${randomBytes(6).toString('hex')}.jpg`);
    await writeFile(path, bytes);
    return path;
  }

  private encodedPicture(picture: DeskPicture): Promise<Uint8Array> {
    let encoded = ENCODED.get(picture);
    if (encoded === undefined) {
      const { width, height } = DESK_PICTURES[picture];
      encoded = Promise.resolve().then(() => encodeJpeg({ width, height, data: drawPicture(width, height) }, 90).data);
      ENCODED.set(picture, encoded);
    }
    return encoded;
  }
}

// the pictures never change: each is drawn and encoded once per process
const ENCODED = new Map<DeskPicture, Promise<Uint8Array>>();

/** Decoded RGBA pixels, 4 bytes a pixel, row by row. */
interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

interface RenderRequest {
  readonly path: string;
  readonly crop: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly quality: number;
}

function readRenderRequest(args: unknown): RenderRequest {
  const map = args instanceof Map ? (args as ReadonlyMap<unknown, unknown>) : new Map<unknown, unknown>();
  const invalid = (what: string) => new PlatformException('invalidInput', `Cannot render: ${what}`);
  const path = map.get('path');
  if (typeof path !== 'string' || path === '') throw invalid('"path" must be a non-empty text');
  const number = (key: string) => {
    const value = map.get(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`"${key}" must be a finite number`);
    return value;
  };
  const size = (key: string) => {
    const value = map.get(key);
    if (!Number.isSafeInteger(value) || (value as number) < 1 || (value as number) > TARGET_MAX) throw invalid(`"${key}" must be a whole number of 1 to ${TARGET_MAX}`);
    return value as number;
  };
  const crop = { left: number('left'), top: number('top'), width: number('width'), height: number('height') };
  if (crop.width <= 0 || crop.height <= 0) throw invalid('the crop must have a width and a height above 0');
  const quality = number('quality');
  if (quality <= 0 || quality > 1) throw invalid('"quality" must lie above 0 and at most 1');
  return { path, crop, targetWidth: size('targetWidth'), targetHeight: size('targetHeight'), quality };
}

const isError = (answer: string): answer is DeskImageError => (DESK_IMAGE_ERRORS as readonly string[]).includes(answer);

/** A picture worth cropping: a diagonal colour ramp with a grid of rings, so a cut shows where it came from. */
function drawPicture(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const cell = Math.max(40, Math.round(Math.min(width, height) / 6));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const dx = (x % cell) - cell / 2;
      const dy = (y % cell) - cell / 2;
      const ring = Math.abs(Math.hypot(dx, dy) - cell / 3) < cell / 14;
      data[i] = ring ? 250 : Math.round((255 * x) / width);
      data[i + 1] = ring ? 250 : Math.round((255 * y) / height);
      data[i + 2] = ring ? 250 : 160;
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * The crop of `image` at `width` x `height` pixels: each target pixel averages a grid of bilinear
 * samples dense enough that a large shrink does not skip source pixels.
 */
function cutAndScale(image: Pixels, crop: RenderRequest['crop'], width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const stepX = crop.width / width;
  const stepY = crop.height / height;
  const samplesX = Math.max(1, Math.ceil(stepX));
  const samplesY = Math.max(1, Math.ceil(stepY));
  const { data, width: w, height: h } = image;
  const at = (x: number, y: number, channel: number) => data[(y * w + x) * 4 + channel]!;
  for (let ty = 0; ty < height; ty++) {
    for (let tx = 0; tx < width; tx++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samplesY; sy++) {
        const y = Math.min(h - 1, Math.max(0, crop.top + (ty + (sy + 0.5) / samplesY) * stepY - 0.5));
        const y0 = Math.floor(y);
        const y1 = Math.min(h - 1, y0 + 1);
        const fy = y - y0;
        for (let sx = 0; sx < samplesX; sx++) {
          const x = Math.min(w - 1, Math.max(0, crop.left + (tx + (sx + 0.5) / samplesX) * stepX - 0.5));
          const x0 = Math.floor(x);
          const x1 = Math.min(w - 1, x0 + 1);
          const fx = x - x0;
          for (let c = 0; c < 3; c++) {
            const top = at(x0, y0, c) * (1 - fx) + at(x1, y0, c) * fx;
            const bottom = at(x0, y1, c) * (1 - fx) + at(x1, y1, c) * fx;
            sum[c]! += top * (1 - fy) + bottom * fy;
          }
        }
      }
      const i = (ty * width + tx) * 4;
      const n = samplesX * samplesY;
      out[i] = Math.round(sum[0]! / n);
      out[i + 1] = Math.round(sum[1]! / n);
      out[i + 2] = Math.round(sum[2]! / n);
      out[i + 3] = 255;
    }
  }
  return out;
}

/**
 * The JPEG grown to exactly `total` bytes by comment segments after its start marker, so it stays
 * a picture that decoders read. A JPEG already that large is returned as it is.
 */
function padded(jpegBytes: Uint8Array, total: number): Uint8Array {
  let extra = total - jpegBytes.length;
  if (extra < 4) return jpegBytes;
  const out = new Uint8Array(total);
  out.set(jpegBytes.subarray(0, 2), 0);
  let at = 2;
  while (extra > 0) {
    let data = Math.min(extra - 4, COM_DATA_MAX);
    // never leave a remainder too small for a segment of its own
    if (extra - (data + 4) > 0 && extra - (data + 4) < 4) data -= 4;
    out[at] = 0xff;
    out[at + 1] = 0xfe;
    out[at + 2] = (data + 2) >> 8;
    out[at + 3] = (data + 2) & 0xff;
    out.fill(0x20, at + 4, at + 4 + data);
    at += data + 4;
    extra -= data + 4;
  }
  out.set(jpegBytes.subarray(2), at);
  return out;
}
