/*
 * Drives WorkshopFeature through the fixture's port, change source, link context and clock, and
 * checks what reopens an open desk, which screen pictures it requests and when it lets the user
 * leave. A case typically opens the device, sends an event, and compares the port's call log or
 * the mirror's request list with what was there just before. The feature starts such work without
 * handing back a promise, so settle() or a step of the clock comes before an expectation on its
 * result. The last block covers the two plain functions behind the panel's model key and zoom
 * rectangle.
 */
import { describe, expect, it } from 'vitest';
import { DeskTemplates } from '../../../desk_core/templates';
import { deferred } from '../../../platform/deferred';
import { settle } from '../../../platform/testing/fake_clock';
import { DeskDraft } from '../../../desk_core/draft/desk_draft';
import { DeskRegion } from '../../../desk_core/model/region';
import { ReaderArtwork } from '../components/reader_artwork';
import { ReaderLook } from '../contracts/reader_look';
import { DeskScreenGeometry } from './desk/ui/desk_screen_geometry';
import { DeskDeviceState } from './desk/contracts/desk_device_state';
import { aDeskState } from './desk/testing/desk_fixtures';
import { WORKSHOP_KEY, type Workshop, aVisualChange, aWorkshop } from './testing/workshop_fixture';
import { workshopModelKey } from './workshop_model_key';
import { WORKSHOP_MIRROR_DELAY_MS, workshopFocusOf } from './workshop_feature';

/**
 * The ! only quiets the type checker: if byKey finds nothing, the failure shows at the first
 * .config, for DEFAULT and BALANCED while the module loads.
 */
const template = (key: string) => DeskTemplates.byKey(key)!;
const DEFAULT = template('default').config.templateCode;
const BALANCED = template('balanced').config.templateCode;

/** The device's desk in the foreground (or not), holding the "default" template. */
const aForegroundState = (deskForeground: boolean, config = template('default').config) => {
  const state = aDeskState(config);
  // deskForeground stands after the spread so that it wins over the fixture's value; requestMirror
  // picks deskScreen or deskRender by it.
  return new DeskDeviceState({ ...state, storeEpoch: new Uint8Array(16), deskForeground });
};

describe('WorkshopFeature', () => {
  describe('reopening', () => {
    it('takes the stamp the device has at open, so only a new desk revision reopens, and once', async () => {
      const w = aWorkshop();
      // Has to be set before open(), which stores the stamp of lastChange for the device. With
      // revision 4 stored, the same revision arriving below makes an equal stamp and no read.
      w.changes.lastChange = aVisualChange({ deskRevision: 4n });
      await w.open();
      const reads = () => w.port.calls.filter((call) => call === 'read').length;
      const before = reads();
      w.changes.send(aVisualChange({ deskRevision: 4n }));
      await settle();
      expect(reads()).toBe(before);
      // Two equal changes with no settle between them: the first differs from the stored revision
      // 4 and reopens, the second must already find revision 5 known. That makes one read more,
      // not two.
      w.changes.send(aVisualChange({ deskRevision: 5n }));
      w.changes.send(aVisualChange({ deskRevision: 5n }));
      await settle();
      expect(reads()).toBe(before + 1);
    });

    // Each row fails one guard of deviceChanged: the first has the wrong bluetoothId on a ready
    // link, the second comes while the link is down. Revision 9 is there so that the stamp itself
    // would be news.
    it.each([
      { case: 'another device', change: aVisualChange({ bluetoothId: 'BB:02', deskRevision: 9n }), connected: true },
      { case: 'a link that is not ready', change: aVisualChange({ deskRevision: 9n }), connected: false },
    ])('ignores a change of $case', async ({ change, connected }) => {
      const w = aWorkshop();
      await w.open();
      if (!connected) w.context.move('disconnected');
      // Counted after the move, so that the slice below holds only what the change caused.
      const calls = w.port.calls.length;
      w.changes.send(change);
      await settle();
      expect(w.port.calls.slice(calls).filter((call) => call === 'read')).toEqual([]);
    });

    it('marks the desk offline and the preview unconfirmed when the link drops, and reopens when it is back', async () => {
      const w = aWorkshop();
      await w.open();
      // The focus, a selection and 300 ms of the clock bring the preview to 'previewing', so the
      // drop hits a preview that is really running.
      await w.feature.desk.focusPreview(WORKSHOP_KEY, true);
      w.controllers().editor.selectOfficial(template('balanced'));
      await w.clock.advance(300);
      expect(w.controllers().preview.phase).toBe('previewing');
      // The context calls its listeners within move(), so offline and unconfirmed can be checked
      // without a settle. The reopen further down reads the port asynchronously and does need one.
      w.context.move('disconnected');
      expect(w.controllers().status.phase).toBe('offline');
      expect(w.controllers().status.failure).toBe('closed');
      expect(w.controllers().preview.phase).toBe('unconfirmed');
      const reads = w.port.calls.filter((call) => call === 'read').length;
      w.context.move('ready');
      await settle();
      expect(w.port.calls.filter((call) => call === 'read').length).toBe(reads + 1);
      expect(w.controllers().status.phase).toBe('ready');
    });

    // The two rows take different paths in connectionChanged: fewer channels on a link that stays
    // ready leads to desk.carrierLost, while a link no longer ready leads to desk.markOffline.
    // Both must set linkLost.
    it.each([
      { case: 'loses its TLS carrier and goes on over Bluetooth', drop: (w: Workshop) => w.context.move('ready', 1) },
      { case: 'drops', drop: (w: Workshop) => w.context.move('disconnected') },
    ])('notes on a running apply that the link $case, and forgets it with the outcome', async ({ drop }) => {
      const w = aWorkshop();
      // Starts from two channels, so that the later move to one counts as a loss: 1 < 2 with the
      // link ready before and after.
      w.context.move('ready', 2);
      await w.open();
      // The unresolved answer holds the apply in 'sending', so the drop falls in the middle of it;
      // the test decides when the device replies.
      const answer = deferred<DeskDeviceState>();
      w.port.applyAnswers.push(answer.promise);
      const { apply } = w.controllers();
      const applying = apply.apply(template('lock').config, false);
      await settle();
      expect([apply.phase, apply.linkLost]).toEqual(['sending', false]);
      drop(w);
      expect([apply.phase, apply.linkLost]).toEqual(['sending', true]);
      answer.resolve(aForegroundState(false, template('lock').config));
      await applying;
      expect([apply.phase, apply.linkLost]).toEqual(['applied', false]);
    });

    it('notes nothing when a carrier comes or goes while no apply runs', async () => {
      const w = aWorkshop();
      await w.open();
      const { apply } = w.controllers();
      // Going from 2 channels to 1 still makes the feature call desk.carrierLost, as it does not
      // ask whether an apply runs. The idle apply has to stay untouched beyond that call.
      w.context.move('ready', 2);
      w.context.move('ready', 1);
      expect([apply.phase, apply.linkLost]).toEqual(['idle', false]);
    });

    it('follows nothing after close or dispose', async () => {
      const w = aWorkshop();
      await w.open();
      // close() only clears the open device. The subscriptions live on until dispose(), so the
      // events below still reach the handlers, which return early; this is why the status stays
      // 'ready' despite the disconnect.
      w.feature.close();
      const calls = w.port.calls.length;
      w.context.move('disconnected');
      w.context.move('ready');
      w.changes.send(aVisualChange({ deskRevision: 8n }));
      await settle();
      expect(w.port.calls.length).toBe(calls);
      expect(w.controllers().status.phase).toBe('ready');
      w.feature.dispose();
      expect(w.changes.observers).toBe(0);
      expect(w.context.hasListeners).toBe(false);
    });
  });

  describe('mirror requests', () => {
    it('asks at once after an open, for the device\'s own desk as rendered while the desk is in the background', async () => {
      const w = aWorkshop();
      await w.open();
      expect(w.mirror().requests).toEqual([{ kind: 'deskRender', templateCode: DEFAULT, lock: false, delayMs: 0 }]);
    });

    // In the background the preview is passed over: the request carries the device's own config
    // with lock false, though the preview has lock true. In the foreground the same preview
    // supplies both the template and the lock.
    it.each([
      { place: 'background', foreground: false, request: { kind: 'deskRender', templateCode: DEFAULT, lock: false, delayMs: 0 } },
      { place: 'foreground', foreground: true, request: { kind: 'deskScreen', templateCode: BALANCED, lock: true, delayMs: 0 } },
    ])('asks on a reopen with the desk in the $place while a preview runs for $request.kind', async ({ foreground, request }) => {
      const w = aWorkshop();
      // Replaces the first queued answer instead of adding one behind it, so that open() reads
      // this state.
      w.port.readAnswers.splice(0, 1, aForegroundState(foreground));
      await w.open();
      await w.feature.desk.focusPreview(WORKSHOP_KEY, true);
      const { editor, preview } = w.controllers();
      editor.selectOfficial(template('balanced'));
      preview.setLock(true);
      await w.clock.advance(300);
      // requestMirror shows a preview only if its id is not 0, so this makes sure the foreground
      // row does not fall back to the device's own config.
      expect(preview.previewId).toBe(7);
      w.mirror().requests.length = 0;
      w.changes.send(aVisualChange({ deskRevision: 2n }));
      await settle();
      expect(w.mirror().requests).toEqual([request]);
    });

    it('asks 600 ms after an apply for the applied desk on the device screen', async () => {
      const w = aWorkshop();
      w.port.readAnswers.splice(0, 1, aForegroundState(true));
      await w.open();
      w.mirror().requests.length = 0;
      w.port.applyAnswers.push(aForegroundState(true, template('lock').config));
      // The read answer changes along with the apply answer, so that a later read does not bring
      // back the default template.
      w.port.readAnswers.splice(0, 1, aForegroundState(true, template('lock').config));
      const applying = w.controllers().apply.apply(template('lock').config, false);
      // The clock moves before the promise is awaited: an apply waiting on a timer of this clock
      // would otherwise never finish.
      await w.clock.advance(2000);
      await applying;
      expect(w.controllers().apply.phase).toBe('applied');
      expect(w.mirror().requests).toEqual([{ kind: 'deskScreen', templateCode: template('lock').config.templateCode, lock: false, delayMs: WORKSHOP_MIRROR_DELAY_MS }]);
    });

    it('asks for the shown preview as the device screen 600 ms later, whatever the desk\'s place', async () => {
      const w = aWorkshop();
      await w.open();
      await w.feature.desk.focusPreview(WORKSHOP_KEY, true);
      w.mirror().requests.length = 0;
      w.controllers().editor.selectOfficial(template('balanced'));
      // 300 ms are enough although the delay is 600: the feature makes the request once the
      // preview is shown and passes the delay on as delayMs without waiting for it.
      await w.clock.advance(300);
      expect(w.mirror().requests).toEqual([{ kind: 'deskScreen', templateCode: BALANCED, lock: false, delayMs: WORKSHOP_MIRROR_DELAY_MS }]);
    });

    it('asks nothing for a device that is no longer the open one', async () => {
      const w = aWorkshop();
      await w.open();
      await w.feature.desk.focusPreview(WORKSHOP_KEY, true);
      // Closing leaves the preview on, so the selection below can still start one; the isCurrent
      // check in previewShown is what keeps the request back.
      w.feature.close();
      w.mirror().requests.length = 0;
      w.controllers().editor.selectOfficial(template('balanced'));
      await w.clock.advance(300);
      expect(w.mirror().requests).toEqual([]);
    });
  });

  describe('allowExit', () => {
    it('answers true at once when nothing is open or the plan is unchanged', async () => {
      const w = aWorkshop();
      await expect(w.feature.allowExit()).resolves.toBe(true);
      await w.open();
      w.controllers().editor.startBlank('Mine');
      await expect(w.feature.allowExit()).resolves.toBe(true);
    });

    it('waits for the leave question during a changed plan, and answers it', async () => {
      const w = aWorkshop();
      await w.open();
      const { editor } = w.controllers();
      editor.startBlank('Mine');
      editor.editSession((session) => session.place(new DeskRegion(0, 0, 1, 1)));
      let answer: boolean | undefined;
      // Not awaited, because the promise stays pending until resolveLeave(). The variable tells
      // the three outcomes apart: undefined for no answer yet, then true or false.
      void w.feature.allowExit().then((value) => (answer = value));
      await settle();
      expect(editor.mode).toBe('confirmLeave');
      expect(answer).toBeUndefined();
      editor.resolveLeave(true);
      await settle();
      expect(answer).toBe(true);
      expect(editor.mode).toBe('browse');
    });
  });
});

describe('workshopModelKey and workshopFocusOf', () => {
  // The const assertion keeps the model names as literals, which workshopModelKey needs; as plain
  // strings they would not fit its parameter type.
  it.each([
    { model: 'k8Pro', key: 'k8_pro' },
    { model: 'k8Classic', key: 'k8_classic' },
    { model: 'unknown', key: undefined },
  ] as const)('names $model $key', ({ model, key }) => {
    expect(workshopModelKey(model)).toBe(key);
  });

  it('zooms a model of no desk geometry as on the "k8_pro" geometry', () => {
    const draft = DeskDraft.fromConfig(template('default').config, DeskDraft.officialKey('default'));
    const region = draft.plan.regions[0]!;
    const unknown = workshopFocusOf(draft, region, new ReaderLook('unknown', 'black'));
    const pro = workshopFocusOf(draft, region, new ReaderLook('k8Pro', 'black'));
    // The screen fraction is taken from the unknown look itself: only the desk geometry falls back
    // to "k8_pro", not the artwork.
    const screen = ReaderArtwork.screenFraction(new ReaderLook('unknown', 'black'));
    const expected = DeskScreenGeometry.of('k8_pro').focusFraction(region, screen, draft.statusBar, draft.titleBar);
    expect([unknown.left, unknown.top, unknown.right, unknown.bottom]).toEqual([expected.left, expected.top, expected.right, expected.bottom]);
    expect(pro.right).toBeGreaterThan(pro.left);
  });
});
