import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { miniAppsDominantColorFromRgba } from './mini_apps_dominant_color';
import { MiniAppsImageCache } from './mini_apps_image_cache';
import { miniAppsStableImageCacheKey } from './mini_apps_image_keys';
import { decodeMiniAppsRgba } from './mini_apps_rgba_decoder';

/** Requests and resolved colours kept; beyond them the oldest (the least recently used) goes first. */
const MAX_ENTRIES = 128;
/** A picture that has not arrived by then has no colour, and the queue moves on. */
export const MINI_APPS_DOMINANT_COLOR_TIMEOUT_MS = 10_000;

/** What the colour cache stands on; the page's own by default. */
export interface MiniAppsDominantColorPorts {
  /**
   * The picture at `url`, kept under `key` in the mini apps image cache, as raw RGBA pixels at
   * 16 × 16 (fewer where the picture is smaller); none or a failure when it cannot be read.
   */
  readonly decodeRgba: (url: string, key: string) => Promise<Uint8Array | undefined>;
  /** Runs `task` when the page has no frame work pending. */
  readonly scheduleIdle: (task: () => void) => void;
  readonly clock: Pick<Clock, 'setTimeout'>;
}

/**
 * The dominant colours of cover pictures, by stable picture key. `colorFor` works one out, one
 * picture at a time as an idle task, and shares one request per key; `peek` reads a colour
 * already found without waiting, to colour a cover's background at once.
 */
export class MiniAppsDominantColorCache {
  private static shared: MiniAppsDominantColorCache | undefined;

  /** The one cache of the process, created on first use. */
  static get instance(): MiniAppsDominantColorCache {
    MiniAppsDominantColorCache.shared ??= new MiniAppsDominantColorCache();
    return MiniAppsDominantColorCache.shared;
  }

  /** Requests by stable key, oldest first. */
  private readonly entries = new Map<string, Promise<number | undefined>>();
  /** Colour (0xAARRGGBB) by stable key, least recently used first. */
  private readonly resolvedEntries = new Map<string, number>();
  /** Settles, never with an error, once the last queued decode has finished. */
  private queueTail: Promise<void> = Promise.resolve();
  private portsInUse: MiniAppsDominantColorPorts | undefined;

  /** `ports`: none, the page's own, made at the first request. */
  constructor(private readonly givenPorts?: MiniAppsDominantColorPorts) {}

  /**
   * The dominant colour of the picture at `url`, or none: for an address without a stable key
   * at once, storing nothing. Calls for one key share one request while it is among the last 128.
   */
  colorFor(url: string | undefined): Promise<number | undefined> {
    const address = url?.trim() ?? '';
    const key = address === '' ? undefined : miniAppsStableImageCacheKey(address);
    if (key === undefined) return Promise.resolve(undefined);
    // the resolved colours are not asked here: a key whose request was evicted is decoded again
    const existing = this.entries.get(key);
    if (existing) return existing;
    const request = this.queueTail.then(
      () =>
        new Promise<number | undefined>((resolve, reject) => {
          this.ports.scheduleIdle(() => void this.decodeDominantColor(address, key).then(resolve, reject));
        }),
    );
    this.queueTail = request.then(
      () => undefined,
      () => undefined,
    );
    this.entries.set(key, request);
    // an evicted request keeps running; only its sharing ends
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    request.then(
      (color) => {
        if (color === undefined) this.forget(key, request);
        else this.rememberKey(key, color);
      },
      () => this.forget(key, request),
    );
    return request;
  }

  /** The colour resolved for the picture, made the most recently used; none when unknown. Never decodes. */
  peek(address: string | undefined): number | undefined {
    const key = miniAppsStableImageCacheKey(address);
    if (key === undefined) return undefined;
    const color = this.resolvedEntries.get(key);
    if (color === undefined) return undefined;
    this.resolvedEntries.delete(key);
    this.resolvedEntries.set(key, color);
    return color;
  }

  /** Keeps a colour found for the picture elsewhere (a banner's own) as the most recently used. */
  remember(address: string | undefined, color: number): void {
    const key = miniAppsStableImageCacheKey(address);
    if (key !== undefined) this.rememberKey(key, color);
  }

  /** The stable keys with a resolved colour, least recently used first. */
  get keys(): readonly string[] {
    return [...this.resolvedEntries.keys()];
  }

  private get ports(): MiniAppsDominantColorPorts {
    this.portsInUse ??= this.givenPorts ?? pagePorts();
    return this.portsInUse;
  }

  private rememberKey(key: string, color: number): void {
    this.resolvedEntries.delete(key);
    this.resolvedEntries.set(key, color);
    if (this.resolvedEntries.size > MAX_ENTRIES) this.resolvedEntries.delete(this.resolvedEntries.keys().next().value!);
  }

  private forget(key: string, request: Promise<number | undefined>): void {
    if (this.entries.get(key) === request) this.entries.delete(key);
  }

  /** One picture's colour; finishes once, with none after 10 s or on any failure. */
  private decodeDominantColor(url: string, key: string): Promise<number | undefined> {
    return new Promise((resolve) => {
      let finished = false;
      let cancelTimer = () => undefined as void;
      const finish = (color: number | undefined) => {
        if (finished) return;
        finished = true;
        cancelTimer();
        resolve(color);
      };
      cancelTimer = this.ports.clock.setTimeout(() => finish(undefined), MINI_APPS_DOMINANT_COLOR_TIMEOUT_MS);
      let decoding: Promise<Uint8Array | undefined>;
      try {
        decoding = this.ports.decodeRgba(url, key);
      } catch {
        finish(undefined);
        return;
      }
      decoding.then(
        (bytes) => finish(bytes === undefined || bytes.length === 0 ? undefined : miniAppsDominantColorFromRgba(bytes)),
        (error: unknown) => {
          log.debug(`[MiniAppsDominantColor] no colour for ${key}: ${String(error)}`);
          finish(undefined);
        },
      );
    });
  }
}

/** The page's ports: the mini apps image cache, its idle callbacks, the system clock. */
function pagePorts(): MiniAppsDominantColorPorts {
  return {
    decodeRgba: (url, key) => decodeMiniAppsRgba(MiniAppsImageCache.pictureSource, url, key),
    scheduleIdle: scheduleMiniAppsIdleTask,
    clock: systemClock,
  };
}

/** A page that never idles (a busy or throttled frame) still gets its colours, only later. */
const IDLE_DEADLINE_MS = 250;

/** Runs `task` when the page is idle, or after a short deadline when it never is. */
export function scheduleMiniAppsIdleTask(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_DEADLINE_MS });
  else systemClock.setTimeout(task, 0);
}
