/*
 * Test doubles for code that fetches and caches device pictures: a frame builder, a fetch port and
 * a cache, all driven by the test. A fetch is recorded with its arguments and clock time, and its
 * promise stays open until the test settles the recorded answer. The cache keeps its entries in a
 * map and can hold loads back behind a gate.
 */
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { deferred, type Deferred } from '../../../../platform/deferred';
import type { DeviceTarget } from '../../contracts/device_target';
import type { CachedWallpaper } from '../cached_wallpaper';
import type { DeviceVisualCachePort } from '../device_visual_cache_port';
import { DeviceVisualFrame, type DeviceVisualFrameInit } from '../device_visual_frame';
import type { DeviceVisualKind } from '../device_visual_kind';
import type { DeviceVisualsPort } from '../device_visuals_port';
import type { WallpaperCachePort } from '../wallpaper_cache_port';

/** A frame of 4 × 1 pixels whose digest is `[digest]`. */
export const aFrame = (digest = 1, over: Partial<DeviceVisualFrameInit> = {}) =>
  new DeviceVisualFrame({ kind: 'deskScreen', width: 4, height: 1, stride: 1, pixels: Uint8Array.of(0x1b), digest: Uint8Array.of(digest), capturedAt: new Date(0), ...over });

export interface RecordedFetch {
  readonly target: DeviceTarget;
  readonly kind: DeviceVisualKind;
  readonly knownDigest: number[] | undefined;
  /** Fake-clock milliseconds at the call. */
  readonly atMs: number;
  /**
   * Resolve it with a frame, with undefined for an unchanged picture, or reject it to make the
   * fetch fail.
   */
  readonly answer: Deferred<DeviceVisualFrame | undefined>;
}

/** Each fetch waits until the test answers it. */
export class ScriptedVisuals implements DeviceVisualsPort {
  readonly fetches: RecordedFetch[] = [];

  constructor(private readonly clock: FakeClock) {}

  fetch(target: DeviceTarget, kind: DeviceVisualKind, knownDigest: Uint8Array | undefined): Promise<DeviceVisualFrame | undefined> {
    const answer = deferred<DeviceVisualFrame | undefined>();
    // The digest is spread into a plain array, so a test can compare it with a literal such as
    // [7].
    this.fetches.push({ target, kind, knownDigest: knownDigest && [...knownDigest], atMs: this.clock.now(), answer });
    return answer.promise;
  }

  get last(): RecordedFetch {
    const last = this.fetches.at(-1);
    if (last === undefined) throw new Error('Expected a fetch, but none was made');
    return last;
  }
}

/** A cache in memory; `load` answers when the test releases it, `save` can be made to fail. */
export class MemoryCache<T> {
  readonly saved: [string, T][] = [];
  readonly entries = new Map<string, T>();
  failSaves = false;
  private readonly gate = deferred<void>();

  /**
   * Pass false to hold loads until open() is called.
   */
  constructor(openAtOnce = true) {
    if (openAtOnce) this.gate.resolve();
  }

  /** Lets held loads answer. */
  open(): void {
    this.gate.resolve();
  }

  async load(key: string): Promise<T | undefined> {
    // The map is read only after the gate, so a held load sees entries added meanwhile. The gate
    // never closes again.
    await this.gate.promise;
    return this.entries.get(key);
  }

  save(key: string, value: T): Promise<void> {
    // A failed save changes neither the saved list nor the entries.
    if (this.failSaves) return Promise.reject(new Error('disk full'));
    this.saved.push([key, value]);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

export type MemoryFrameCache = MemoryCache<DeviceVisualFrame> & DeviceVisualCachePort;
export type MemoryWallpaperCache = MemoryCache<CachedWallpaper> & WallpaperCachePort;
