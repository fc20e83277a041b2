import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/** "display.dark". */
const PROBE_CODE = 0x0501;
const PROBE_DELAY_MS = 120;

/** Stands for one target in one session of the device client; only its identity counts. */
export type StaleReadProbeToken = object;

/** The token of a target in its session; none when the target is not the connected, ready device. */
export type StaleReadTokenFunction = (target: DeviceTarget) => StaleReadProbeToken | undefined;
/** Takes the "settingsReadProbe" map; what it throws or rejects with is ignored. */
export type StaleReadReporter = (fields: ReadonlyMap<string, unknown>) => unknown;
/** Completes after the given milliseconds. */
export type StaleReadDelay = (ms: number) => Promise<void>;

/** A target with the token that was current for it. */
interface ProbeContext {
  readonly target: DeviceTarget;
  readonly token: StaleReadProbeToken;
}

/** Where the probe stands; the bound context and snapshots exist exactly where they matter. */
type ProbeState =
  | { readonly phase: 'capture' }
  | { readonly phase: 'write' | 'writing'; readonly context: ProbeContext; readonly captured: SettingSnapshot }
  | { readonly phase: 'catalog' | 'armed'; readonly context: ProbeContext; readonly captured: SettingSnapshot; readonly written: SettingSnapshot }
  | { readonly phase: 'consumed' }
  | { readonly phase: 'invalidated' };

/** The probe's phases; `consumed` and `invalidated` are final. */
export type ProbePhase = ProbeState['phase'];

const CAPTURE: ProbeState = Object.freeze({ phase: 'capture' });
const CONSUMED: ProbeState = Object.freeze({ phase: 'consumed' });
const INVALIDATED: ProbeState = Object.freeze({ phase: 'invalidated' });

const stale = () => new UiOperationFailure('stale', 'failed');

function sameEpoch(a: SettingSnapshot, b: SettingSnapshot): boolean {
  return a.storeEpoch.length === b.storeEpoch.length && a.storeEpoch.every((byte, i) => byte === b.storeEpoch[i]);
}

const booleanOf = (value: SettingValue) => (value.kind === 'boolean' ? value.value : undefined);

/**
 * A diagnostic settings port over the settings adapter that injects, at most once, one stale
 * read of "display.dark": after the user changed it and the catalogue was read again, the next
 * read answers the value from before the change, 120 ms late, and reports it as
 * "settingsReadProbe". Any sign of another connection, and any deviation on that setting, ends
 * the probe for good; everything else passes through unchanged.
 */
export class InterconnectStaleReadProbe implements DeviceSettingsPort {
  private state: ProbeState = CAPTURE;

  constructor(
    private readonly inner: DeviceSettingsPort,
    private readonly tokenFor: StaleReadTokenFunction,
    private readonly reporter: StaleReadReporter,
    private readonly delay: StaleReadDelay,
  ) {}

  get phase(): ProbePhase {
    return this.state.phase;
  }

  catalog(target: DeviceTarget): PageReader<SettingDescriptor> {
    const reader = this.inner.catalog(target);
    if (this.state.phase !== 'catalog') return reader;
    const context = this.currentContext(target);
    this.checkBinding(context);
    return context !== undefined && this.isBound(context) ? new ProbeCatalogReader(reader, context, this.catalogHooks) : reader;
  }

  async read(target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    if (code !== PROBE_CODE) return this.inner.read(target, code);
    const context = this.currentContext(target);
    this.checkBinding(context);
    const snapshot = await this.passOn(() => this.inner.read(target, code));
    return this.screen(context, snapshot);
  }

  async readMany(target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    if (!codes.includes(PROBE_CODE)) return this.inner.readMany(target, codes);
    const context = this.currentContext(target);
    this.checkBinding(context);
    const answer = await this.passOn(() => this.inner.readMany(target, codes));
    const snapshot = answer.get(PROBE_CODE);
    if (snapshot === undefined) {
      this.invalidate();
      return answer;
    }
    const screened = await this.screen(context, snapshot);
    return new Map(answer).set(PROBE_CODE, screened);
  }

  async write(target: DeviceTarget, snapshot: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    if (snapshot.code !== PROBE_CODE) return this.inner.write(target, snapshot, value);
    const context = this.currentContext(target);
    this.checkBinding(context);
    const before = this.state;
    const probed =
      before.phase === 'write' &&
      context !== undefined &&
      this.isBound(context) &&
      sameEpoch(snapshot, before.captured) &&
      snapshot.persistedRevision >= before.captured.persistedRevision &&
      value.kind === 'boolean';
    if (probed) this.state = { phase: 'writing', context: before.context, captured: before.captured };
    else this.invalidate(); // the write itself still goes ahead
    const answer = await this.passOn(() => this.inner.write(target, snapshot, value));
    const now = this.state;
    const written = booleanOf(answer.value);
    const confirmed =
      probed &&
      now.phase === 'writing' &&
      this.isValid(context) &&
      this.isBound(context) &&
      answer.code === PROBE_CODE &&
      written !== undefined &&
      sameEpoch(answer, now.captured) &&
      answer.persistedRevision > snapshot.persistedRevision &&
      written === booleanOf(value) &&
      written !== booleanOf(now.captured.value);
    if (confirmed) this.state = { phase: 'catalog', context: now.context, captured: now.captured, written: answer };
    else this.invalidate();
    return answer;
  }

  /** What a catalogue reader of the probed path may ask of the probe. */
  private readonly catalogHooks: CatalogHooks = {
    isValid: (context) => this.isValid(context),
    invalidate: () => this.invalidate(),
    onDone: (context) => {
      const state = this.state;
      if (state.phase === 'catalog' && this.isBound(context)) this.state = { ...state, phase: 'armed' };
    },
  };

  /** The fresh snapshot of the probe code, or the captured one when the probe fires now. */
  private async screen(context: ProbeContext | undefined, snapshot: SettingSnapshot): Promise<SettingSnapshot> {
    if (context === undefined) {
      this.invalidate();
      return snapshot;
    }
    if (!this.isValid(context)) {
      this.invalidate();
      throw stale();
    }
    this.checkBinding(context);
    const state = this.state;
    if (state.phase === 'consumed' || state.phase === 'invalidated') return snapshot;
    if (snapshot.code !== PROBE_CODE || snapshot.value.kind !== 'boolean') {
      this.invalidate();
      return snapshot;
    }
    switch (state.phase) {
      case 'capture':
        this.state = { phase: 'write', context, captured: snapshot };
        return snapshot;
      case 'armed': {
        const fires =
          this.isBound(context) &&
          sameEpoch(snapshot, state.captured) &&
          snapshot.persistedRevision > state.captured.persistedRevision &&
          snapshot.persistedRevision >= state.written.persistedRevision;
        if (!fires) {
          this.invalidate();
          return snapshot;
        }
        const { captured } = state;
        this.state = CONSUMED;
        await this.delay(PROBE_DELAY_MS);
        if (!this.isValid(context)) throw stale();
        this.report(captured, snapshot);
        return captured;
      }
      default:
        return snapshot; // write, writing, catalog: waiting for the next step
    }
  }

  private report(captured: SettingSnapshot, observed: SettingSnapshot): void {
    const fields: ReadonlyMap<string, unknown> = new Map<string, unknown>([
      ['injected', true],
      ['code', PROBE_CODE],
      ['capturedPersisted', captured.persistedRevision.toString()],
      ['observedPersisted', observed.persistedRevision.toString()],
      ['epochMatches', true],
      ['delayMs', PROBE_DELAY_MS],
    ]);
    try {
      const sent = this.reporter(fields);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // a diagnostic never fails the read
    }
  }

  /** Runs a call of the inner port; its failure ends the probe and is passed on. */
  private async passOn<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.invalidate();
      throw error;
    }
  }

  private currentContext(target: DeviceTarget): ProbeContext | undefined {
    const token = this.tokenOf(target);
    return token === undefined ? undefined : { target, token };
  }

  private tokenOf(target: DeviceTarget): StaleReadProbeToken | undefined {
    try {
      return this.tokenFor(target);
    } catch {
      return undefined;
    }
  }

  /** The token function still answers the very same token for the context's target. */
  private isValid(context: ProbeContext | undefined): boolean {
    return context !== undefined && this.tokenOf(context.target) === context.token;
  }

  private boundContext(): ProbeContext | undefined {
    const state = this.state;
    return 'context' in state ? state.context : undefined;
  }

  private isBound(context: ProbeContext | undefined): boolean {
    const bound = this.boundContext();
    return bound !== undefined && context !== undefined && bound.token === context.token && bound.target.isSameTarget(context.target);
  }

  private checkBinding(context: ProbeContext | undefined): void {
    if (this.boundContext() !== undefined && !this.isBound(context)) this.invalidate();
  }

  private invalidate(): void {
    if (this.state.phase !== 'consumed') this.state = INVALIDATED;
  }
}

interface CatalogHooks {
  isValid(context: ProbeContext): boolean;
  invalidate(): void;
  /** The catalogue was read to its end under `context`. */
  onDone(context: ProbeContext): void;
}

/** The catalogue reading that arms the probe once it has been read to its end. */
class ProbeCatalogReader implements PageReader<SettingDescriptor> {
  constructor(
    private readonly inner: PageReader<SettingDescriptor>,
    private readonly context: ProbeContext,
    private readonly hooks: CatalogHooks,
  ) {}

  get done(): boolean {
    return this.inner.done;
  }

  async next(): Promise<readonly SettingDescriptor[]> {
    const { hooks, context } = this;
    const validBefore = hooks.isValid(context);
    let page: readonly SettingDescriptor[];
    try {
      page = await this.inner.next();
    } catch (error) {
      hooks.invalidate();
      throw error;
    }
    if (!validBefore || !hooks.isValid(context)) {
      hooks.invalidate();
      throw stale();
    }
    if (this.inner.done) hooks.onDone(context);
    return page;
  }
}
