/*
 * Exercises the editor controller together with real status and library controllers, while the
 * draft store, the device port and the clock are test doubles. `setup` wires these parts and
 * counts the editor's notices, and `loaded` also runs `load`, without which the edit methods have
 * no draft to work on. Edits change the draft at once, but their writes run as promises, so tests
 * call `settle` before they look at the store or at a final `saveState`.
 */
import { describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import { DeskAppParams, DeskMediaParams, DeskNoParams } from '../../../../../desk_core/model/params';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { interconnectDelay } from '../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../testing/desk_fixtures';
import { MemoryDeskStore } from '../testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskEditorController } from './desk_editor_controller';
import { DeskLibraryController } from './desk_library_controller';
import { DeskStatusController } from './desk_status_controller';

const styleByKey = (key: string) => DeskCatalog.styles.find((s) => s.key === key)!;
const template = (key: string) => DeskTemplates.byKey(key)!;
/**
 * Column and row come first, then the size, so `r(0, 1, 2)` is the region two wide and one high at
 * the start of the second row. Each call makes a new object, so lookups in these tests rely on
 * regions being compared by value.
 */
const r = (col: number, row: number, w = 1, h = 1) => new DeskRegion(col, row, w, h);

/**
 * With `refresh: false` the status controller has no device state yet, which is how a test reaches
 * the editor before the device has answered. The scripted port holds one capability answer and one
 * read answer.
 */
async function setup(options: { stored?: DeskDraft; layouts?: DeskSavedLayout[]; contract?: string; refresh?: boolean; config?: ReturnType<typeof template>['config'] } = {}) {
  const clock = new FakeClock();
  const store = new MemoryDeskStore();
  if (options.stored) store.drafts.set('dev', options.stored);
  store.layouts = options.layouts ?? [];
  const port = new ScriptedDeskDevicePort();
  port.capabilityAnswers.push(aDeskCapabilities({ contractVersion: options.contract ?? '1.4' }));
  port.readAnswers.push(aDeskState(options.config ?? template('default').config));
  const link = interconnectClockOf(clock);
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  const library = new DeskLibraryController({ store, clock });
  await library.ready;
  if (options.refresh !== false) await status.refresh(aDeskTarget());
  const editor = new DeskEditorController({ deviceKey: 'dev', storage: store, library, status });
  // Counting starts after the status refresh and the editor's construction, so `notices` holds
  // only what the test itself causes.
  let notices = 0;
  editor.addListener(() => notices++);
  return { clock, store, status, library, editor, notices: () => notices };
}

/**
 * The start for most edit tests: unless `options` say otherwise, the draft comes from a device
 * that shows the `default` template.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = await setup(options);
  await s.editor.load();
  return s;
}

describe('DeskEditorController loading', () => {
  it('leaves the draft none without a stored draft or a device state, and builds it once the status is ready', async () => {
    // The first `load` finds neither source and still publishes, hence one notice with no draft.
    // It also releases its loading guard, which is what lets the second `load` build the draft
    // after the refresh.
    const { editor, status, notices, store } = await setup({ refresh: false });
    await editor.load();
    expect([editor.draft, notices()]).toEqual([undefined, 1]);
    await status.refresh(aDeskTarget());
    await editor.load();
    expect([editor.draft?.layoutKey, editor.selected?.equals(r(0, 0, 2)), editor.matchesDevice]).toEqual(['official:default', true, true]);
    await settle();
    expect(store.saved).toEqual([]); // built from the device: not saved before the first edit
  });

  it('loads a modified template under "custom" with the device\u2019s lock wallpaper', async () => {
    // One swapped widget is enough to make the desk differ from the official template, even though
    // the config still carries a template code.
    const serif = new DeskWidget(2, 34, DeskNoParams.instance);
    const changed = DeskDraft.fromConfig(template('default').config, 'custom').withWidget(r(0, 0, 2), serif).toConfig().copyWith({ templateCode: 4 });
    const { editor } = await loaded({ config: changed });
    expect(editor.draft?.layoutKey).toBe('custom');
  });

  it('keeps a stored draft, and two overlapping loads build one draft', async () => {
    const stored = DeskDraft.fromConfig(template('lock').config, 'library:L9');
    const { editor } = await setup({ stored });
    // The second call starts while the first waits for the store and returns at once. The identity
    // check below shows that the stored draft itself is used, not one rebuilt from the device's
    // desk.
    await Promise.all([editor.load(), editor.load()]);
    expect(editor.draft).toBe(stored);
  });
});

describe('DeskEditorController edits', () => {
  it('makes no change, no undo entry and no write for an equal draft', async () => {
    const { editor, store } = await loaded();
    // The draft already is the `default` template, so the new draft equals it and `change` returns
    // before the undo entry and the write. Settling first gives a stray write time to show up.
    editor.selectOfficial(template('default'));
    await settle();
    expect([editor.canUndo, store.saved.length]).toEqual([false, 0]);
  });

  it('keeps the 50 newest drafts: 51 edits and 51 undos end at the state after the first edit', async () => {
    const { editor } = await loaded();
    const drafts: DeskDraft[] = [];
    // The values alternate so that every round is a real change; setting the same value twice
    // would be dropped as equal.
    for (let i = 0; i < 51; i++) {
      editor.setDisplay(i % 2 === 0);
      drafts.push(editor.draft!);
    }
    // The 51 edits push the loaded draft and then `drafts[0]` to `drafts[49]`. The stack keeps 50,
    // so the loaded draft falls out, the 50th undo returns `drafts[0]` and the 51st finds nothing.
    for (let i = 0; i < 51; i++) editor.undo();
    expect(editor.draft).toBe(drafts[0]);
    expect(editor.canUndo).toBe(false);
  });

  it('moves surplus widgets to pending when switching to a saved layout with fewer regions', async () => {
    // Two regions are one too few for the widgets of the `default` desk, so exactly one widget has
    // to wait in `pending`.
    const saved = new DeskSavedLayout('L1', 'Two', new DeskLayoutPlan([r(0, 0, 2), r(0, 1, 2)]));
    const { editor } = await loaded({ layouts: [saved] });
    // The counter is compared with its earlier value because only the step matters: one layout
    // switch asks for one reveal.
    const before = editor.revealCount;
    editor.selectLibrary('L1');
    expect([editor.draft?.pending.length, editor.section, editor.feedback, editor.reveal, editor.revealCount]).toEqual([1, 'regions', 'pendingCreated', 'expanded', before + 1]);
    expect(editor.draft?.layoutKey).toBe('library:L1');
  });

  it('clears the lock wallpaper when switching to the launcher', async () => {
    const { editor } = await loaded();
    // Turned on first, since the draft starts with it off and the check below would otherwise
    // prove nothing.
    editor.setDisplay(true);
    editor.selectOfficial(template('launcher'));
    expect([editor.draft?.lockWallpaper, editor.feedback, editor.reveal]).toEqual([false, 'layoutSwitched', 'layouts']);
  });

  it('places, replaces and removes the selected region\u2019s widget, keeping parameters of the same kind', async () => {
    const { editor } = await loaded();
    // The selection stays on this region through the whole test, also while it is empty after
    // `removeWidget`.
    editor.selectRegion(r(0, 1, 2));
    editor.openPicker();
    expect(editor.mode).toBe('picker');
    editor.chooseStyle(styleByKey('shelf.covers3'));
    expect([editor.mode, editor.feedback, editor.draft?.widgets.get(r(0, 1, 2))?.style]).toEqual(['browse', 'replaced', 10]);
    editor.removeWidget();
    // The region is empty now, so the same call that reported `replaced` above reports `placed`.
    editor.chooseStyle(styleByKey('clock.serif'));
    expect(editor.feedback).toBe('placed');
    editor.chooseStyle(styleByKey('clock.digital')); // does not fit 2x1: no change
    expect(editor.draft?.widgets.get(r(0, 1, 2))?.style).toBe(34);
  });

  it('takes parameters only of the style\u2019s kind', async () => {
    const { editor } = await loaded();
    editor.selectRegion(r(0, 1, 2));
    editor.chooseStyle(styleByKey('media.card'));
    const before = editor.draft;
    // A kind the style does not take is refused before any draft is built, so the draft stays the
    // same object.
    expect(editor.setParamsAt(r(0, 1, 2), new DeskAppParams([1]))).toBe(false);
    expect(editor.draft).toBe(before);
    expect(editor.setParamsAt(r(0, 1, 2), new DeskMediaParams(1, [1, 2, 3, 4, 5, 6, 7, 8]))).toBe(true);
    // This cell lies inside the region `r(0, 1, 2)`, but widgets are found by their exact region,
    // so there is none to take the parameters.
    expect(editor.setParamsAt(r(1, 1), new DeskMediaParams(1, []))).toBe(false);
  });

  it('writes two quick edits in order and shows only the current draft\u2019s write', async () => {
    const { editor, store } = await loaded();
    // The first edit starts its write at once and the second queues behind it. When the first
    // write ends, the current draft is already the second one, so `saveState` does not become
    // `saved` on its account.
    editor.setDisplay(true);
    const first = editor.draft;
    editor.setDisplay(false);
    expect(editor.saveState).toBe('saving');
    await settle();
    expect([store.saved.map((d) => d.lockWallpaper), store.saved[0]]).toEqual([[true, false], first]);
    expect(editor.saveState).toBe('saved');
    store.failSaves = true;
    editor.setDisplay(true);
    await settle();
    expect(editor.saveState).toBe('failed');
    store.failSaves = false;
    // A failed write must not block the queue: the next edit is written as usual and its success
    // replaces `failed`.
    editor.setDisplay(false);
    await settle();
    expect(editor.saveState).toBe('saved');
  });

  it('offers the launcher only to devices whose capabilities know it, and then always sets as home', async () => {
    // The two contract versions stand for a device without and one with the launcher template.
    // Without it, `setAsHome` follows the user's choice, so it changes only after `setHome(true)`.
    const plain = await loaded({ contract: '1.3' });
    plain.editor.setModelKey('k8_classic');
    expect([plain.editor.templates.map((t) => t.def.key), plain.editor.setAsHome]).toEqual([['default', 'lock', 'reading', 'overview'], false]);
    plain.editor.setHome(true);
    expect(plain.editor.setAsHome).toBe(true);
    const launcher = await loaded();
    launcher.editor.setModelKey('k8_classic');
    // `setHome` is not called here: the launcher template alone makes `setAsHome` true.
    expect([launcher.editor.templates[0]?.def.key, launcher.editor.launcherDevice, launcher.editor.setAsHome]).toEqual(['launcher', true, true]);
  });

  it('publishes one frozen snapshot that stays the same until a change', async () => {
    const { editor } = await loaded();
    const snapshot = editor.snapshot;
    // Reading `snapshot` builds nothing, so a subscriber can compare by identity to see whether
    // anything was published.
    expect([Object.isFrozen(snapshot), editor.snapshot === snapshot]).toEqual([true, true]);
    editor.toggleSection('widget');
    expect([editor.snapshot === snapshot, editor.section]).toEqual([false, 'widget']);
  });

  it('leaves no timer and no listener on the library and status after dispose', async () => {
    const { editor, library, status, clock } = await loaded();
    // Leaves a write under way when the editor is disposed, so the test also covers a write that
    // ends afterwards. The second `dispose` must do nothing.
    editor.setDisplay(true);
    editor.dispose();
    editor.dispose();
    await settle();
    expect([clock.pending, library.hasListeners, status.hasListeners]).toEqual([0, false, false]);
  });
});
