/*
 * Checks how the desk feature wires the controllers of several devices together, using a scripted
 * device port, a fake clock and a real task coordinator. `setup` scripts the answers for one plain
 * open, and a test swaps or adds answers before the step that uses them. Time moves only through
 * `clock.advance`, while `settle` lets pending promises run. Keys such as 'a' and 'b' choose a set
 * of controllers, and `occupy` keeps the coordinator busy on behalf of another device.
 */
import { describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../../../platform/deferred';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTaskKind } from '../../../contracts/device_task_kind';
import { DeviceTaskResult } from '../../../contracts/device_task_result';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskDeviceState } from '../contracts/desk_device_state';
import type { DeskImagePort } from '../contracts/desk_image_port';
import type { DeskMediaPort } from '../contracts/desk_media_port';
import type { DeskMediaStorePort } from '../contracts/desk_media_store_port';
import { DeskPreviewResult } from '../contracts/desk_preview_result';
import { aDeskState, aDeskTarget, aFullDeskCapabilities } from '../testing/desk_fixtures';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import type { DeskApplyPhase } from './desk_apply_controller';
import { DeskFeature, deskFeatureBusy } from './desk_feature';
import { DeskLibraryController } from './desk_library_controller';

const template = (key: string) => DeskTemplates.byKey(key)!;
const TARGET = aDeskTarget();

/**
 * Queues one answer each for capabilities, read, preview, preview end and reconcile, but none for
 * an apply, so a test that applies must push that answer itself. Where a test calls `splice(0, 1,
 * x)` on a queue, x becomes the first answer whether or not the scripted one is still there.
 */
function setup(options: { media?: boolean } = {}) {
  const clock = new FakeClock();
  const port = new ScriptedDeskDevicePort();
  port.capabilityAnswers.push(aFullDeskCapabilities());
  port.readAnswers.push(aDeskState());
  // The 7 is the preview id, which shows up in `port.ended` once the feature asks the device to
  // end this preview.
  port.previewAnswers.push(new DeskPreviewResult(7, 60_000));
  port.previewEndAnswers.push(new DeskPreviewResult(0, 0));
  port.reconcileAnswers.push('unknown');
  const store = new MemoryDeskStore();
  const coordinator = new DeviceTaskCoordinator();
  const library = new DeskLibraryController({ store, clock });
  // the media side is only constructed here, never asked
  const media = options.media ? { mediaPort: {} as DeskMediaPort, imagePort: {} as DeskImagePort, mediaStore: {} as DeskMediaStorePort } : undefined;
  const feature = new DeskFeature({ port, coordinator, drafts: store, library, clock: interconnectClockOf(clock), ...(media ? { media } : {}) });
  const applied: [string, DeskDeviceState][] = [];
  const shown: string[] = [];
  // The callbacks can be set after construction because the feature looks them up at the moment it
  // calls them.
  feature.onApplied = (key, state) => applied.push([key, state]);
  feature.onPreviewShown = (key) => shown.push(key);
  return { clock, port, store, coordinator, library, feature, applied, shown };
}

/** Starts a task of `kind` on another device that runs until the returned function ends it. */
function occupy(coordinator: DeviceTaskCoordinator, kind: DeviceTaskKind): () => Promise<void> {
  // The task's `run` returns this promise, so the task stays active until the test resolves it.
  const done = deferred<DeviceTaskResult<void>>();
  const handle = coordinator.startResult({ target: aDeskTarget(1, 'BB:02', 'r2'), kind, run: () => done.promise });
  return async () => {
    done.resolve(DeviceTaskResult.success());
    // The result is awaited before the dismissal, so the task has finished by the time its id is
    // dismissed.
    await handle.result;
    coordinator.dismiss(handle.id);
  };
}

describe('deskFeatureBusy', () => {
  const coordinatorWith = async (held: 'nothing' | 'settingsSave' | 'visualDownload' | 'visualDownload and a waiting start') => {
    const coordinator = new DeviceTaskCoordinator();
    if (held === 'settingsSave') occupy(coordinator, 'settingsSave');
    // The prefix test covers both download cases, and the function that would end the download is
    // dropped, so it runs for the rest of the test.
    if (held.startsWith('visualDownload')) occupy(coordinator, 'visualDownload');
    if (held === 'visualDownload and a waiting start') {
      // The promise is not awaited because the download ahead of this start never ends here, and
      // waiting for it would hang the test.
      void coordinator.startResultAfterReads({ target: aDeskTarget(), kind: 'deskMedia', run: () => Promise.resolve(DeviceTaskResult.success()) });
      await settle();
    }
    return coordinator;
  };

  // The apply phase decides first: 'sending' is busy even though a download alone is not.
  // Otherwise the coordinator decides: 'applied' with a settings save is busy, since a task runs
  // that is no read. In the last row the active download makes the answer false, even with a start
  // waiting behind it.
  it.each([
    { apply: 'checking', held: 'nothing', busy: true },
    { apply: 'sending', held: 'visualDownload', busy: true },
    { apply: 'idle', held: 'nothing', busy: false },
    { apply: 'applied', held: 'settingsSave', busy: true },
    { apply: 'idle', held: 'visualDownload', busy: false },
    { apply: 'failed', held: 'visualDownload and a waiting start', busy: false },
  ] as const)('is $busy for an apply $apply while the coordinator holds $held', async ({ apply, held, busy }) => {
    const coordinator = await coordinatorWith(held);
    expect(deskFeatureBusy({ phase: apply as DeskApplyPhase }, coordinator)).toBe(busy);
  });
});

describe('DeskFeature', () => {
  it('keeps one holder per device key', () => {
    const { feature } = setup();
    const first = feature.controllersFor('a');
    expect(feature.controllersFor('a')).toBe(first);
    expect(feature.controllersFor('b').status).not.toBe(first.status);
    expect(first.media).toBeUndefined();
  });

  describe('open', () => {
    // `open` loads the editor twice. The first load finds no stored draft, and the second, after
    // the refresh, can build one from the desk just read.
    it('builds the draft from the desk the refresh read when none is stored', async () => {
      const { feature, store } = setup();
      await feature.open(TARGET, 'a');
      const { status, editor } = feature.controllersFor('a');
      expect([status.phase, editor.draft?.layoutKey, editor.matchesDevice, store.saved]).toEqual(['ready', 'official:default', true, []]);
    });

    it('shows a stored draft at once, before the device answers, and keeps it', async () => {
      const { feature, store, port } = setup();
      const draft = DeskDraft.fromConfig(template('lock').config, 'official:lock');
      store.drafts.set('a', draft);
      const read = deferred<DeskDeviceState>();
      // Holding the read back keeps the refresh pending, so the first check sees what the editor
      // shows from storage alone.
      port.readAnswers.splice(0, 1, read.promise);
      const opening = feature.open(TARGET, 'a');
      await settle();
      const { status, editor } = feature.controllersFor('a');
      expect([status.phase, editor.draft]).toEqual(['loading', draft]);
      read.resolve(aDeskState());
      await opening;
      // The second load, after the read, must not replace the stored draft, although the device
      // holds another desk.
      expect([status.phase, editor.draft, editor.matchesDevice]).toEqual(['ready', draft, false]);
    });

    it('retries the read-back of an unconfirmed apply', async () => {
      const { feature, port } = setup();
      await feature.open(TARGET, 'a');
      const { apply } = feature.controllersFor('a');
      // The apply times out and the read-back after it fails too, so nothing tells whether the
      // device took the desk and the phase stays 'unconfirmed'.
      port.applyAnswers.push(new UiOperationFailure('timeout', 'needsConfirmation'));
      port.readAnswers.splice(0, 1, new UiOperationFailure('closed', 'failed'));
      await apply.apply(template('lock').config, false);
      expect(apply.phase).toBe('unconfirmed');
      // the device reads again, and still holds its old desk
      port.readAnswers.splice(0, 1, aDeskState());
      await feature.open(TARGET, 'a');
      // `open` starts the settling of the apply without awaiting it, so its outcome is there only
      // after pending promises have run.
      await settle();
      expect([apply.phase, apply.failure, apply.hasUnconfirmed]).toEqual(['failed', 'unknown', false]);
    });
  });

  it('tells the preview and the workshop of a confirmed apply', async () => {
    const { feature, port, clock, applied } = setup();
    await feature.open(TARGET, 'a');
    const { apply, preview, editor } = feature.controllersFor('a');
    await feature.focusPreview('a', true);
    editor.selectOfficial(template('lock'));
    // A draft change waits before it is sent as a preview, and 250 ms is enough for that wait to
    // pass.
    await clock.advance(250);
    expect(preview.phase).toBe('previewing');
    const state = aDeskState(template('lock').config);
    port.applyAnswers.push(state);
    await apply.apply(template('lock').config, false);
    // A confirmed apply resets the preview to id 0 without asking the device to end it, hence the
    // empty `ended`. The workshop's callback gets the very state the port answered.
    expect([preview.phase, preview.previewId, port.ended, applied]).toEqual(['idle', 0, [], [['a', state]]]);
  });

  describe('previews', () => {
    it('end every other device\u2019s preview before one starts', async () => {
      const { feature, port, clock, shown } = setup();
      await feature.open(TARGET, 'a');
      const a = feature.controllersFor('a');
      await feature.focusPreview('a', true);
      a.editor.selectOfficial(template('lock'));
      await clock.advance(250);
      const end = deferred<DeskPreviewResult>();
      port.previewEndAnswers.splice(0, 1, end.promise);
      const focusing = feature.focusPreview('b', true);
      await settle();
      // While the end of a's preview is unanswered, a is already disabled, but b has no
      // controllers yet, because they are created only after the loop over the other devices.
      expect([a.preview.enabled, feature.has('b')]).toEqual([false, false]);
      end.resolve(new DeskPreviewResult(0, 0));
      await focusing;
      // Device b was never opened, so enabling its preview shows nothing and `shown` still names a
      // alone.
      expect([port.ended, feature.controllersFor('b').preview.enabled, shown]).toEqual([[7], true, ['a']]);
    });

    // Both calls look the key up without creating it, so a stray call leaves no controllers
    // behind.
    it('switched off or marked offline for a device without controllers do nothing', async () => {
      const { feature } = setup();
      await feature.focusPreview('a', false);
      feature.markOffline('a');
      expect(feature.has('a')).toBe(false);
    });

    it('wait while another device task runs, but not behind a frame download', async () => {
      const { feature, port, clock, coordinator } = setup();
      await feature.open(TARGET, 'a');
      const { editor } = feature.controllersFor('a');
      const endSave = occupy(coordinator, 'settingsSave');
      await feature.focusPreview('a', true);
      editor.selectOfficial(template('lock'));
      // Four times the usual 250 ms pass, so a missing preview means it was held back by the save
      // and not merely still waiting.
      await clock.advance(1000);
      expect(port.previews).toEqual([]);
      await endSave();
      occupy(coordinator, 'visualDownload');
      await clock.advance(250);
      expect(port.previews).toHaveLength(1);
    });
  });

  it('marks a device offline in its status and its preview', async () => {
    const { feature, clock } = setup();
    await feature.open(TARGET, 'a');
    const { status, preview, editor } = feature.controllersFor('a');
    await feature.focusPreview('a', true);
    editor.selectOfficial(template('lock'));
    await clock.advance(250);
    feature.markOffline('a');
    // The preview was showing when the link dropped, so it becomes 'unconfirmed' and not 'idle'.
    expect([status.phase, preview.phase]).toEqual(['offline', 'unconfirmed']);
  });

  describe('dispose', () => {
    it('leaves no timer and no listener of the coordinator', async () => {
      const { feature, port, clock, coordinator, library } = setup({ media: true });
      await feature.open(TARGET, 'a');
      const a = feature.controllersFor('a');
      await feature.focusPreview('a', true);
      a.editor.selectOfficial(template('lock'));
      await clock.advance(250);
      // a renewal is due, a draft change waits and a busy apply retries
      a.editor.selectOfficial(template('reading'));
      port.applyAnswers.push(new UiOperationFailure('busy', 'failed'));
      const applying = a.apply.apply(template('reading').config, false);
      // 100 ms is less than the 250 ms a draft change waits, so that timer is still pending when
      // the feature is disposed.
      await clock.advance(100);
      expect(clock.pending).toBeGreaterThan(1);
      feature.dispose();
      expect([clock.pending, coordinator.hasListeners, library.isDisposed, a.media?.isDisposed, feature.has('a')]).toEqual([0, false, true, true, false]);
      // This await also proves that disposal ends the apply's wait for its retry; a wait left open
      // would hang the test here.
      await applying;
      await clock.advance(60_000);
      // One apply reached the port, the one answered 'busy', and a further minute brings no retry.
      expect([clock.pending, port.applied.length, coordinator.summaries]).toEqual([0, 1, []]);
    });

    // The refresh waits for the coordinator's reads to settle before it asks the device. Disposal
    // comes during that wait, so when the download ends the refresh must finish without a single
    // port call.
    it('lets a read that waits behind a frame download end with the download', async () => {
      const { feature, port, coordinator } = setup();
      const endDownload = occupy(coordinator, 'visualDownload');
      const { status } = feature.controllersFor('a');
      const refreshing = status.refresh(TARGET);
      await settle();
      feature.dispose();
      await endDownload();
      await refreshing;
      expect([coordinator.hasListeners, port.calls]).toEqual([false, []]);
    });
  });
});
