/*
 * Drives the real preview controller, with real status, library and editor controllers around it,
 * over a scripted device port, an in-memory store and a fake clock, so each debounce, renewal and
 * back-off is checked to the millisecond. Draft changes go in through the editor, and results are
 * read from the port's recorded requests and from the controller's phase and preview id. A test
 * that needs other device answers swaps them into `previewAnswers` before it calls `previewing`,
 * because that helper already sends the first request, at 250 ms. The last scripted answer keeps
 * serving later requests, so one scripted refusal stands for a device that goes on refusing.
 */
import { describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskCapabilitiesInit } from '../../../../../desk_core/rules/compatibility';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { interconnectDelay } from '../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../../../platform/deferred';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import { DeskPreviewResult } from '../contracts/desk_preview_result';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../testing/desk_fixtures';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskEditorController } from './desk_editor_controller';
import { DeskLibraryController } from './desk_library_controller';
import { DeskPreviewController } from './desk_preview_controller';
import { DeskStatusController } from './desk_status_controller';

/**
 * Has to be a `UiOperationFailure`: the controller turns that type into a phase and rethrows
 * anything else, which would end up in the log instead.
 */
const failure = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');
const template = (key: string) => DeskTemplates.byKey(key)!;

/** The preview's port, noting when each preview request went out. */
class TimedPort extends ScriptedDeskDevicePort {
  readonly times: number[] = [];

  constructor(private readonly clock: FakeClock) {
    super();
  }

  override preview(target: DeviceTarget, config: DeskConfig, leaseMs: number, lock: boolean, previewId: number): Promise<DeskPreviewResult> {
    // Noted before the scripted answer is taken, so refused and still unanswered requests count as
    // well.
    this.times.push(this.clock.now());
    return super.preview(target, config, leaseMs, lock, previewId);
  }
}

interface SetupOptions {
  readonly caps?: Partial<DeskCapabilitiesInit>;
  /**
   * The phone kept a draft equal to the device's desk, and the device's desk is still being read
   * when the preview starts (a module opened anew after an apply): `readDesk` lets the read finish.
   */
  readonly keptDraftUnread?: boolean;
}

/** A preview over a ready device showing the "default" template, with the draft built from it. */
async function setup(options: SetupOptions = {}) {
  const clock = new FakeClock();
  // The status delays and the preview timers both run on this view of the fake clock, so advancing
  // `clock` fires them all in one order of time.
  const link = interconnectClockOf(clock);
  const port = new TimedPort(clock);
  port.capabilityAnswers.push(aDeskCapabilities(options.caps));
  // Left open until `readDesk` resolves it, which keeps the status short of `ready` for as long as
  // a test needs.
  const deskRead = deferred<ReturnType<typeof aDeskState>>();
  port.readAnswers.push(options.keptDraftUnread ? deskRead.promise : aDeskState());
  // Preview id 7 with the full lease. Tests replace this entry with `splice(0, 1, ...)`; pushing
  // would leave it first in the queue.
  port.previewAnswers.push(new DeskPreviewResult(7, 60_000));
  port.previewEndAnswers.push(new DeskPreviewResult(0, 0));
  const store = new MemoryDeskStore();
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  const library = new DeskLibraryController({ store, clock });
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: store, library, status });
  const target = aDeskTarget();
  let refreshing: Promise<void> | undefined;
  if (options.keptDraftUnread) {
    const state = aDeskState();
    // The lock wallpaper flag is copied from the device state into the draft's config, so that the
    // kept draft equals the device's desk once that is read.
    store.drafts.set('dev', DeskDraft.fromConfig(state.config.copyWith({ lockWallpaper: state.lockWallpaperActive }), DeskDraft.officialKey('default')));
    await editor.load();
    // Not awaited, since the refresh cannot finish before `deskRead` is resolved; awaiting it here
    // would hang the setup.
    refreshing = status.refresh(target);
  } else {
    await status.refresh(target);
    await editor.load();
  }
  // Waits for the whole refresh and not just the read, so the status has taken in the desk when
  // this returns.
  const readDesk = async () => {
    deskRead.resolve(aDeskState());
    await refreshing;
  };
  // One mutable object read through closures, so a test can change an answer halfway through and
  // the controller sees it at its next call.
  const flags = { busy: false, readActive: false, repaired: true };
  const repairs: string[] = [];
  const shown: number[] = [];
  const preview = new DeskPreviewController({
    port,
    status,
    editor,
    busy: () => flags.busy,
    readActive: () => flags.readActive,
    repair: (_target, config) => {
      repairs.push(config.digestHex);
      return Promise.resolve(flags.repaired);
    },
    clock: link,
    onShown: () => shown.push(clock.now()),
  });
  // the phases taken, each change once
  const phases: string[] = [];
  preview.addListener(() => {
    // Enabling or switching lock also notifies, with the phase unchanged; the comparison drops
    // those notices. The starting `idle` is assumed, so a first entry of `idle` is not recorded.
    if ((phases.at(-1) ?? 'idle') !== preview.phase) phases.push(preview.phase);
  });
  /** Enables and has the draft differ from the device's desk, previewed once. */
  const previewing = async () => {
    preview.enable();
    editor.selectOfficial(template('lock'));
    // Exactly the debounce, so the first request goes out at 250 and its answer is handled before
    // this returns. Later times in the tests count from there.
    await clock.advance(250);
  };
  return { clock, port, status, editor, preview, flags, repairs, shown, phases, target, previewing, readDesk };
}

describe('DeskPreviewController', () => {
  describe('when a preview is wanted', () => {
    it('sends nothing for a draft that matches the device with lock off', async () => {
      const { clock, port, preview } = await setup();
      // The forced look at the draft finds no running preview, lock off and a matching desk, so
      // nothing becomes pending and no debounce starts.
      preview.enable();
      await clock.advance(1000);
      expect([port.previews, preview.phase, preview.following]).toEqual([[], 'idle', false]);
    });

    it('sends nothing for a kept draft found to match the device only after the preview started', async () => {
      const { clock, port, preview, editor, readDesk } = await setup({ keptDraftUnread: true });
      preview.enable();
      // the debounce runs out while the device's desk is still unknown
      await clock.advance(300);
      // An unread desk counts as not matching, so the draft was taken as wanted. The debounce
      // ended at 250 ms, but the send returned early because the status was not ready, and the
      // config stayed pending.
      expect(editor.matchesDevice).toBe(false);
      // The editor passes on the status change, which triggers the held send. That send compares
      // with the device again, finds a match and drops the config.
      await readDesk();
      await clock.advance(1000);
      expect([editor.matchesDevice, port.previews, preview.phase, preview.following]).toEqual([true, [], 'idle', false]);
    });

    it('sends a kept draft that differs from the device once the device is read', async () => {
      const { clock, port, preview, editor, readDesk } = await setup({ keptDraftUnread: true });
      preview.enable();
      editor.selectOfficial(template('lock'));
      await clock.advance(300);
      expect(port.previews).toEqual([]);
      await readDesk();
      // No time has to pass: the debounce is already over, so the editor's notice sends the held
      // config directly. A second debounce here would leave the list empty.
      await clock.advance(0);
      expect([port.previews.map((p) => p.config.digestHex), preview.phase]).toEqual([[template('lock').config.digestHex], 'previewing']);
    });

    it('sends a matching draft in lock mode, and again in home mode once lock is off', async () => {
      const { clock, port, preview, editor } = await setup();
      preview.enable();
      preview.setLock(true);
      await clock.advance(250);
      // The desk is unchanged, so its digest alone would suppress the request; switching lock
      // clears the remembered digest. The running preview keeps the draft wanted although it
      // matches the device and lock is now off.
      preview.setLock(false);
      await clock.advance(250);
      const digest = editor.draft!.toConfig().digestHex;
      // The first request carries id 0 to ask for a new preview, the second carries the granted id
      // 7 to change the running one.
      expect(port.previews.map((p) => [p.lock, p.previewId, p.config.digestHex])).toEqual([
        [true, 0, digest],
        [false, 7, digest],
      ]);
      expect(preview.phase).toBe('previewing');
    });

    it('coalesces two draft changes within 250 ms into one request of the second', async () => {
      const { clock, port, preview, editor, phases, shown } = await setup();
      preview.enable();
      editor.selectOfficial(template('lock'));
      await clock.advance(100);
      editor.selectOfficial(template('reading'));
      // The second choice at 100 ms restarted the debounce, so it ends at 350 and not at 250. This
      // stops at 349, one millisecond short.
      await clock.advance(249);
      expect(port.previews).toEqual([]);
      await clock.advance(1);
      expect(port.previews.map((p) => p.config.digestHex)).toEqual([template('reading').config.digestHex]);
      expect([phases, preview.previewId, preview.shownConfig?.digestHex, shown]).toEqual([
        ['requesting', 'previewing'],
        7,
        template('reading').config.digestHex,
        [350],
      ]);
    });

    it('does not send the running preview\u2019s desk again', async () => {
      const { clock, port, editor, previewing } = await setup();
      await previewing();
      editor.setHome(true); // a notice without a new draft
      editor.selectOfficial(template('lock'));
      // Well short of the renewal at 30 250 ms, which would rightly send the same desk again.
      await clock.advance(1000);
      expect(port.previews).toHaveLength(1);
    });

    it('holds a draft back while the device is busy, and sends it once free', async () => {
      const { clock, port, flags, preview, editor } = await setup();
      flags.busy = true;
      preview.enable();
      editor.selectOfficial(template('lock'));
      await clock.advance(2000);
      expect(port.previews).toEqual([]);
      // While busy, each elapsed debounce starts another one, so the device is looked at every 250
      // ms. The look at 2000 still found it busy, and the next one at 2250 sends.
      flags.busy = false;
      await clock.advance(250);
      expect(port.times).toEqual([2250]);
    });

    it('pauses an incomplete draft and lets the running preview run out unrenewed', async () => {
      const { clock, port, preview, editor, previewing } = await setup();
      await previewing();
      // a media card without content yet
      editor.selectRegion(new DeskRegion(0, 0, 2, 1));
      editor.chooseStyle(DeskCatalog.style(42)!);
      expect(editor.draft!.applicable).toBe(false);
      // The renewal timer still fires at 30 250 ms, but finds a draft that is not applicable and
      // sends nothing. The id stays 7 because the preview was neither ended nor refused.
      await clock.advance(120_000);
      expect([preview.phase, preview.previewId]).toEqual(['paused', 7]);
      expect(port.previews).toHaveLength(1);
    });
  });

  describe('the lease', () => {
    // Renewal comes half the granted time after the answer at 250 ms: 250 + 60 000 / 2 = 30 250,
    // and 250 + 20 000 / 2 = 10 250. A grant of 0 has no usable half, so the 30 000 ms fallback
    // applies; without it the renewals would follow each other with no pause.
    it.each([
      { granted: 60_000, renewedAt: 30_250 },
      { granted: 20_000, renewedAt: 10_250 },
      { granted: 0, renewedAt: 30_250 },
    ])('granted $granted ms is renewed at $renewedAt ms', async ({ granted, renewedAt }) => {
      const { clock, port, previewing } = await setup();
      port.previewAnswers.splice(0, 1, new DeskPreviewResult(7, granted));
      await previewing();
      // 250 ms have already passed in `previewing`; the last millisecond is kept back to show that
      // the renewal is not early.
      await clock.advance(renewedAt - 250 - 1);
      expect(port.times).toEqual([250]);
      await clock.advance(1);
      expect(port.times).toEqual([250, renewedAt]);
      // The renewal names the running preview, so the device extends it instead of being asked for
      // a new one.
      expect(port.previews[1]!.previewId).toBe(7);
    });
  });

  describe('a busy device', () => {
    it('is asked again after 500 ms and 1 s, then the preview gives up as busy', async () => {
      const { clock, port, preview, previewing, phases } = await setup();
      port.previewAnswers.splice(0, 1, failure('busy'));
      await previewing();
      await clock.advance(5000);
      // Refused at 250, retried after 500 ms at 750 and after 1000 ms at 1750. The third refusal
      // finds both retries used and gives up, so the rest of the 5 s stays quiet.
      expect(port.times).toEqual([250, 750, 1750]);
      expect([preview.phase, preview.previewId]).toEqual(['busy', 0]);
      // `requesting` shows up once although three requests went out, because publishing an
      // unchanged snapshot sends no notice.
      expect(phases).toEqual(['requesting', 'busy']);
    });

    it('is asked every second without limit while a frame download runs', async () => {
      const { clock, port, preview, previewing, flags } = await setup();
      flags.readActive = true;
      port.previewAnswers.splice(0, 1, failure('busy'));
      await previewing();
      await clock.advance(5750);
      // The first two retries follow the usual 500 ms and 1 s steps. From then on the running
      // download keeps the 1 s retries going where the controller would otherwise give up.
      expect(port.times).toEqual([250, 750, 1750, 2750, 3750, 4750, 5750]);
      // The clock stands at 6000 here, so the retry due at 6750 takes this answer.
      port.previewAnswers.splice(0, 1, new DeskPreviewResult(3, 60_000));
      await clock.advance(1000);
      expect([preview.phase, preview.previewId]).toEqual(['previewing', 3]);
    });

    it('starts counting again after a success', async () => {
      const { clock, port, previewing, editor } = await setup();
      // In order: the request at 250 is refused, its retry at 750 succeeds, and everything after
      // the second draft is refused.
      port.previewAnswers.splice(0, 1, failure('busy'), new DeskPreviewResult(7, 60_000), failure('busy'));
      await previewing();
      await clock.advance(500);
      editor.selectOfficial(template('reading'));
      await clock.advance(5000);
      // two retries after the second draft: the earlier busy answer was forgotten
      expect(port.times).toEqual([250, 750, 1000, 1500, 2500]);
    });
  });

  describe('missing media', () => {
    it('is repaired once per desk and sent again after 250 ms; a second miss pauses', async () => {
      const { clock, port, preview, previewing, repairs } = await setup();
      port.previewAnswers.splice(0, 1, failure('notFound'));
      await previewing();
      await clock.advance(1000);
      // The repair resolves without using any clock time, so the second request follows one
      // debounce after the first: 250 + 250 = 500. Its miss has the digest already repaired, so it
      // goes straight to `paused`.
      expect(port.times).toEqual([250, 500]);
      expect(repairs).toEqual([template('lock').config.digestHex]);
      expect(preview.phase).toBe('paused');
    });

    it('pauses at once when the repair fails', async () => {
      const { clock, port, preview, previewing, flags } = await setup();
      flags.repaired = false;
      port.previewAnswers.splice(0, 1, failure('notFound'));
      await previewing();
      await clock.advance(1000);
      // No second request: without the media the device would only miss them again.
      expect([port.times, preview.phase]).toEqual([[250], 'paused']);
    });
  });

  describe('failures', () => {
    // `timeout` and `closed` leave open whether the device took the request, hence `unconfirmed`.
    // `stale` and `io` have no case of their own and fall to the default, `paused`.
    it.each([
      { kind: 'timeout', phase: 'unconfirmed' },
      { kind: 'closed', phase: 'unconfirmed' },
      { kind: 'stale', phase: 'paused' },
      { kind: 'io', phase: 'paused' },
      { kind: 'unsupported', phase: 'unsupported' },
    ] as const)('$kind gives $phase', async ({ kind, phase }) => {
      const { port, preview, previewing } = await setup();
      port.previewAnswers.splice(0, 1, failure(kind));
      await previewing();
      expect([preview.phase, preview.previewId]).toEqual([phase, 0]);
    });

    it('asks for a new preview on resume after a time-out', async () => {
      const { clock, port, preview, previewing } = await setup();
      // Answers for the first request, for its renewal at 30 250 ms and for the request after the
      // resume.
      port.previewAnswers.splice(0, 1, new DeskPreviewResult(7, 60_000), failure('timeout'), new DeskPreviewResult(9, 60_000));
      await previewing();
      await clock.advance(30_000); // the renewal times out
      expect(preview.phase).toBe('unconfirmed');
      preview.resume();
      await clock.advance(250);
      // The time-out dropped id 7, so the resumed request asks for a new preview with 0 rather
      // than renewing one that may be gone.
      expect(port.previews.map((p) => p.previewId)).toEqual([0, 7, 0]);
      expect([preview.phase, preview.previewId]).toEqual(['previewing', 9]);
    });

    it('goes unsupported without a request when the device has no preview', async () => {
      const { port, preview, previewing } = await setup({ caps: { preview: false } });
      // The capability is checked when the debounce ends, before anything reaches the port, so the
      // phase skips `requesting`.
      await previewing();
      expect([port.previews, preview.phase]).toEqual([[], 'unsupported']);
    });

    it('makes a running preview unconfirmed when the link drops', async () => {
      const { clock, preview, previewing } = await setup();
      await previewing();
      preview.markOffline();
      expect([preview.phase, preview.previewId]).toEqual(['unconfirmed', 0]);
      // The renewal timer is cancelled too; left running, it would hold an entry on the clock for
      // a preview already given up.
      expect(clock.pending).toBe(0);
    });
  });

  describe('ending', () => {
    it('ends the preview that a first request created when its answer arrives after disable', async () => {
      const { clock, port, preview, previewing } = await setup();
      const late = deferred<DeskPreviewResult>();
      port.previewAnswers.splice(0, 1, late.promise);
      await previewing();
      // The request is still unanswered, so no preview id is known and disabling has nothing to
      // end yet.
      await preview.disable();
      expect(port.ended).toEqual([]);
      late.resolve(new DeskPreviewResult(5, 60_000));
      // The late answer belongs to an earlier enabling and brings an id the request did not send,
      // so the controller ends that preview. The end runs unawaited; settling lets it reach the
      // port.
      await settle();
      expect(port.ended).toEqual([5]);
      expect([preview.phase, preview.previewId, clock.pending]).toEqual(['idle', 0, 0]);
    });

    it('ends a running preview on disable and stops following the draft', async () => {
      const { clock, port, preview, editor, previewing } = await setup();
      await previewing();
      await preview.disable();
      editor.selectOfficial(template('reading'));
      // Passes both the debounce of the new choice and the old renewal at 30 250 ms, so either one
      // left alive would show as a second request.
      await clock.advance(60_000);
      expect([port.ended, port.previews.length, preview.phase, clock.pending]).toEqual([[7], 1, 'idle', 0]);
    });

    it('ends a running preview when the launcher template is chosen', async () => {
      const { clock, port, preview, editor, previewing } = await setup();
      await previewing();
      // A launcher draft is not previewed: the running preview is ended at once, without a
      // debounce, while the controller stays enabled.
      editor.selectOfficial(template('launcher'));
      await clock.advance(60_000);
      expect([port.ended, port.previews.length, preview.phase, preview.previewId]).toEqual([[7], 1, 'idle', 0]);
    });

    it('forgets the preview after an apply without ending it on the device', async () => {
      const { clock, port, preview, previewing } = await setup();
      await previewing();
      // The applied desk has taken the preview's place on the device, so the id is dropped without
      // a `previewEnd`, and the renewal is cancelled with it.
      preview.applied();
      await clock.advance(60_000);
      expect([port.ended, port.previews.length, preview.phase, preview.previewId]).toEqual([[], 1, 'idle', 0]);
    });

    it('leaves no timer and sends no notice after dispose', async () => {
      const { clock, preview, editor, previewing, phases } = await setup();
      await previewing();
      // Leaves a debounce waiting next to the renewal, so the dispose has two timers to clear.
      editor.selectOfficial(template('reading'));
      preview.dispose();
      await clock.advance(60_000);
      // The editor outlives the preview here, so a listener left on it would keep calling a
      // disposed controller.
      expect([clock.pending, phases, editor.hasListeners]).toEqual([0, ['requesting', 'previewing'], false]);
    });
  });
});
