/*
 * Tests the wait for usable settings and the device name write built on it, against scripted
 * doubles and a clock that moves only when a test advances it. The scripted context holds plain
 * facts and notifies its listeners when a test changes them, while the scripted settings record
 * what is submitted and answer with a chosen result. The tests of the wait also check that neither
 * a timer nor a listener is left behind.
 */
import { describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import type { SettingValue } from '../contracts/setting_value';
import { TextSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { SettingsController } from '../application/settings_controller';
import { settingsReady } from './settings_ready';
import { submitDeviceName } from './submit_device_name';
import type { DeviceNameSettings } from './submit_device_name';

interface ContextFacts {
  ready: boolean;
  stale: boolean;
  busy: boolean;
  preparing: boolean;
  preparationFailure: UiOperationFailure | undefined;
}

/** A settings controller that knows one text value and applies, or not, what it is sent. */
class ScriptedNameSettings {
  readonly submitted: SettingValue[] = [];
  editable = true;
  applies = true;
  results = new Map<string, SettingsWriteResult>();
  constructor(private baselineName: string | undefined) {}
  canEdit(key: string): boolean {
    return this.editable && key === 'device_name';
  }
  baseline(key: string) {
    return key === 'device_name' && this.baselineName !== undefined ? { value: new TextSetting(this.baselineName) } : undefined;
  }
  get state() {
    return { results: this.results };
  }
  submit(key: string, value: SettingValue): Promise<void> {
    this.submitted.push(value);
    // The results map is replaced before the promise resolves, so a caller that reads the state
    // after awaiting submit sees the outcome of this write.
    this.results = new Map([[key, new SettingsWriteResult(this.applies ? 'applied' : 'failed')]]);
    return Promise.resolve();
  }
}

/** A settings context whose facts a test sets, notifying on each change. */
class ScriptedContext extends ChangeNotifier implements ContextFacts {
  ready = false;
  stale = true;
  busy = false;
  preparing = false;
  preparationFailure: UiOperationFailure | undefined;
  refreshes = 0;
  readonly settings: ScriptedNameSettings;
  constructor(facts: Partial<ContextFacts> = {}, name?: string) {
    super();
    // Runs after the field initialisers, so the given facts replace the defaults: setup({}) leaves
    // a context that is not ready and is stale.
    Object.assign(this, facts);
    this.settings = new ScriptedNameSettings(name);
  }
  change(facts: Partial<ContextFacts>): void {
    Object.assign(this, facts);
    this.notifyListeners();
  }
  refresh(): Promise<void> {
    // Only counts the call. No fact changes until the test calls change, which plays the outcome
    // of the refresh.
    this.refreshes++;
    return Promise.resolve();
  }
  asSettings(): DeviceNameSettings {
    // The double has just the members that the functions under test touch, so the cast goes
    // through unknown. A function that starts reading another member needs it added here, as the
    // compiler will not tell.
    return this as unknown as DeviceNameSettings & { settings: SettingsController };
  }
}

const failure = new UiOperationFailure('io', 'failed');

function setup(facts: Partial<ContextFacts>, name?: string) {
  const clock = new FakeClock();
  // The link wraps the same fake clock, so advancing the clock fires the timers that were
  // scheduled through the link.
  return { clock, link: interconnectClockOf(clock), context: new ScriptedContext(facts, name) };
}

describe('settingsReady', () => {
  it('answers true at once, with no timer, for a context connected and read in this connection', async () => {
    const { clock, link, context } = setup({ ready: true, stale: false });
    await expect(settingsReady(context, link)).resolves.toBe(true);
    expect([clock.pending, context.hasListeners]).toEqual([0, false]);
  });

  // The second row leaves stale at its default of true, so the failure decides; a ready context
  // with fresh values would answer true first.
  it.each([
    { title: 'true once the context has read its values', change: { ready: true, stale: false }, answer: true },
    { title: 'false for an idle connected context whose preparation failed', change: { ready: true, preparationFailure: failure }, answer: false },
  ])('answers $title, before the 20 s, and lets go of listener and timer', async ({ change, answer }) => {
    const { clock, link, context } = setup({});
    const ready = settingsReady(context, link);
    // Five seconds in, the timer is still pending, so the answer can come only from the change
    // below.
    await clock.advance(5000);
    context.change(change);
    await expect(ready).resolves.toBe(answer);
    expect([clock.pending, context.hasListeners]).toEqual([0, false]);
  });

  it('keeps waiting while a failed context is still preparing again, and answers false after 20 s', async () => {
    const { clock, link, context } = setup({});
    let answer: boolean | undefined;
    // Records the answer on the side, because awaiting it here would hang: the clock does not move
    // until the lines below advance it.
    void settingsReady(context, link).then((value) => (answer = value));
    context.change({ ready: true, preparing: true, preparationFailure: failure });
    // The clock counts milliseconds: 19,999 leaves the timer one short of 20,000, and the next
    // step of 1 reaches it.
    await clock.advance(19_999);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    expect(answer).toBe(false);
    expect([clock.pending, context.hasListeners]).toEqual([0, false]);
  });
});

describe('submitDeviceName', () => {
  it('writes the new name and answers whether the device applied it', async () => {
    for (const applies of [true, false]) {
      // A fresh context for each round, so the submitted list holds one entry.
      const { link, context } = setup({ ready: true, stale: false }, 'Old name');
      context.settings.applies = applies;
      await expect(submitDeviceName(context.asSettings(), 'New name', link)).resolves.toBe(applies);
      expect(context.settings.submitted).toEqual([new TextSetting('New name')]);
    }
  });

  it('writes nothing and answers true when the device already has the name', async () => {
    const { link, context } = setup({ ready: true, stale: false }, 'Same');
    await expect(submitDeviceName(context.asSettings(), 'Same', link)).resolves.toBe(true);
    expect(context.settings.submitted).toEqual([]);
  });

  it('answers false without writing when the name cannot be edited', async () => {
    const { link, context } = setup({ ready: true, stale: false }, 'Old');
    context.settings.editable = false;
    await expect(submitDeviceName(context.asSettings(), 'New', link)).resolves.toBe(false);
    expect(context.settings.submitted).toEqual([]);
  });

  it('asks a connected context whose preparation failed to refresh, then waits for it', async () => {
    const { clock, link, context } = setup({ ready: true, stale: true, preparationFailure: failure }, 'Old');
    const submitted = submitDeviceName(context.asSettings(), 'New', link);
    // The refresh is requested before the first await, so it is already counted when the call
    // returns its promise.
    expect(context.refreshes).toBe(1);
    await clock.advance(100);
    context.change({ stale: false, preparationFailure: undefined });
    await expect(submitted).resolves.toBe(true);
  });

  it('answers false after 20 s when the settings never become usable', async () => {
    const { clock, link, context } = setup({}, 'Old');
    const submitted = submitDeviceName(context.asSettings(), 'New', link);
    // A context that is not ready gets no refresh request; the wait runs alone until its timer
    // ends it.
    expect(context.refreshes).toBe(0);
    await clock.advance(20_000);
    await expect(submitted).resolves.toBe(false);
    expect(clock.pending).toBe(0);
  });
});
