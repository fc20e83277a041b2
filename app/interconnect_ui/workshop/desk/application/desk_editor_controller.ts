/*
 * Holds the editing state in private mutable `fields` and publishes it as a frozen snapshot, which
 * is what the getters read. An edit derives a new draft from the current one and hands it to
 * `change`, which drops an equal draft or else records the old one for undo, queues a write and
 * publishes. Until `load` or a planning step has set a draft, the draft edits do nothing. Notices
 * from the status and library controllers rebuild the snapshot as well. Layout planning and
 * management run in `DeskLayoutEditing`, which gets the same state through `core`.
 */
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import type { DeskNameError } from '../../../../../desk_core/draft/layout_names';
import { DeskUndoStack } from '../../../../../desk_core/draft/undo_stack';
import type { DeskStyleDef } from '../../../../../desk_core/model/catalog';
import type { DeskParams } from '../../../../../desk_core/model/params';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { DESK_LAUNCHER_TEMPLATE_CODE, type DeskTemplate, DeskTemplates } from '../../../../../desk_core/templates';
import type { Deferred } from '../../../../../platform/deferred';
import { Disposer } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeskDraftStore } from '../contracts/desk_draft_store';
import type { DeskEditFeedback, DeskEditorCore, DeskEditorFields, DeskEditorMode, DeskEditorSection, DeskEditorSnapshot, DeskRevealTarget } from './desk_editor_state';
import type { DeskLibraryController } from './desk_library_controller';
import { DeskLayoutEditing } from './desk_layout_editing';
import type { DeskPlanSession } from './desk_plan_session';
import type { DeskStatusController } from './desk_status_controller';

export interface DeskEditorControllerOptions {
  /**
   * The draft is loaded and saved under this key.
   */
  readonly deviceKey: string;
  readonly storage: DeskDraftStore;
  readonly library: DeskLibraryController;
  readonly status: DeskStatusController;
}

/**
 * The editing state of one device's desk: the draft, selection, open section, mode, feedback, undo
 * history and the draft file's state, with the layout planning and management of
 * `DeskLayoutEditing`. Every edit passes one change step; draft writes run one after the other in
 * the order of the changes. Owned by the desk feature for the module's life; screens only subscribe.
 */
export class DeskEditorController extends ChangeNotifier {
  readonly deviceKey: string;
  private readonly storage: DeskDraftStore;
  /** The layout library the editor saves to; the desk pages read the saved layouts from it. */
  readonly library: DeskLibraryController;
  private readonly status: DeskStatusController;
  private readonly disposer = new Disposer();
  private readonly undoStack = new DeskUndoStack<DeskDraft>();
  /**
   * Changed in place and shared with `core`, so the object must never be replaced. A change here
   * stays invisible to subscribers until `publish` copies the values into a new snapshot.
   */
  private readonly fields: DeskEditorFields = {
    draft: undefined,
    mode: 'browse',
    selected: undefined,
    section: undefined,
    feedback: undefined,
    revealCount: 0,
    reveal: 'layouts',
    saveState: 'idle',
    modelKey: undefined,
    homeChoice: false,
    managedId: undefined,
    lastDeleted: undefined,
    renameText: '',
    renameError: undefined,
    libraryFailed: false,
  };
  /**
   * What the `DeskLayoutEditing` functions receive instead of the controller: the shared fields,
   * the planning session, the open leave question and the few steps they may trigger.
   */
  private readonly core: DeskEditorCore;
  /**
   * Replaced whole by each `publish`, never changed.
   */
  private current: DeskEditorSnapshot;
  /**
   * The end of the write queue, undefined before the first write. It never rejects, because each
   * write catches its own failure.
   */
  private saves: Promise<void> | undefined;
  /**
   * True while `load` waits for the storage, when `draft` alone cannot yet show that a load is
   * running.
   */
  private loading = false;

  constructor(options: DeskEditorControllerOptions) {
    super();
    this.deviceKey = options.deviceKey;
    this.storage = options.storage;
    this.library = options.library;
    this.status = options.status;
    // Inside the getter below, `this` would be the `core` object, so the controller's state is
    // reached through this arrow function.
    const isDisposed = () => this.isDisposed;
    this.core = {
      fields: this.fields,
      library: this.library,
      // A getter, because a plain value would stay at what it was during construction.
      get disposed() {
        return isDisposed();
      },
      session: undefined,
      modeBeforeLeave: 'browse',
      leaveQuestion: undefined as Deferred<boolean> | undefined,
      change: (draft, feedback, reveal) => this.change(draft, feedback, reveal),
      // Unlike `change`, this adds no undo entry, does not compare the drafts and does not
      // publish. The caller publishes if the draft has to show before its write ends.
      replaceDraft: (draft) => {
        this.fields.draft = draft;
        this.persist(draft);
      },
      requestReveal: (target) => this.requestReveal(target),
      publish: () => this.publish(),
    };
    // Comes after `core` is assigned, since `build` reads the session from it, and before the
    // subscriptions, so a snapshot exists from the first notice on.
    this.current = this.build();
    // the derived values follow the device's desk and the saved layouts
    this.disposer.add(this.status.addListener(() => this.publish()));
    this.disposer.add(this.library.addListener(() => this.publish()));
  }

  get snapshot(): DeskEditorSnapshot {
    return this.current;
  }

  /**
   * This getter and the ones below read the published snapshot, not `fields`, so they agree with
   * what subscribers were last told, even in the middle of an edit.
   */
  get draft(): DeskDraft | undefined {
    return this.current.draft;
  }

  get mode(): DeskEditorMode {
    return this.current.mode;
  }

  get selected(): DeskRegion | undefined {
    return this.current.selected;
  }

  get section(): DeskEditorSection | undefined {
    return this.current.section;
  }

  get feedback(): DeskEditFeedback | undefined {
    return this.current.feedback;
  }

  get revealCount(): number {
    return this.current.revealCount;
  }

  get reveal(): DeskRevealTarget {
    return this.current.reveal;
  }

  get saveState(): DeskEditorSnapshot['saveState'] {
    return this.current.saveState;
  }

  get modelKey(): string | undefined {
    return this.current.modelKey;
  }

  get homeChoice(): boolean {
    return this.current.homeChoice;
  }

  get canUndo(): boolean {
    return this.current.canUndo;
  }

  get matchesDevice(): boolean {
    return this.current.matchesDevice;
  }

  get templates(): readonly DeskTemplate[] {
    return this.current.templates;
  }

  get launcherDevice(): boolean {
    return this.current.launcherDevice;
  }

  get setAsHome(): boolean {
    return this.current.setAsHome;
  }

  get session(): DeskEditorSnapshot['session'] {
    return this.current.session;
  }

  get managedId(): string | undefined {
    return this.current.managedId;
  }

  get lastDeleted(): DeskEditorSnapshot['lastDeleted'] {
    return this.current.lastDeleted;
  }

  get renameText(): string {
    return this.current.renameText;
  }

  get renameError(): DeskNameError | undefined {
    return this.current.renameError;
  }

  get libraryFailed(): boolean {
    return this.current.libraryFailed;
  }

  /** Builds the draft once: the stored one, else the device's desk; two overlapping loads never both build one. */
  async load(): Promise<void> {
    // An existing draft is never overwritten. A call made during a running load returns at once
    // and does not wait for that load's draft.
    if (this.isDisposed || this.fields.draft !== undefined || this.loading) return;
    this.loading = true;
    try {
      let stored: DeskDraft | undefined;
      try {
        stored = await this.storage.load(this.deviceKey);
      } catch {
        stored = undefined; // an unreadable draft counts as none
      }
      if (this.isDisposed) return;
      // Asked again because a planning step can set a draft through `replaceDraft` while the
      // storage is read; that draft must win.
      if (this.fields.draft === undefined) {
        // Read after the wait, so the newest device state known by then is used.
        const state = this.status.state;
        if (stored !== undefined) this.fields.draft = stored;
        else if (state !== undefined) {
          // A device desk that matches the official `default` template gets the key
          // `official:default`; without such a match it counts as custom.
          const match = this.status.match;
          const layoutKey = match?.kind === 'official' && match.template ? DeskDraft.officialKey(match.template.def.key) : DeskDraft.customKey;
          // not saved until the first edit: the device already holds this desk
          this.fields.draft = DeskDraft.fromConfig(state.config.copyWith({ lockWallpaper: state.lockWallpaperActive }), layoutKey);
        }
      }
      this.fields.selected = this.fields.draft?.plan.regions[0];
      // Publishes even when neither source gave a draft. A later call can then try again, because
      // the guard is released below.
      this.publish();
    } finally {
      this.loading = false;
    }
  }

  /** Set by the workshop when it builds the panel. */
  setModelKey(modelKey: string | undefined): void {
    // The model decides which templates `build` offers, and through them `launcherDevice` and
    // `setAsHome`.
    if (this.fields.modelKey === modelKey) return;
    this.fields.modelKey = modelKey;
    this.publish();
  }

  /**
   * Takes the template's whole config, widgets included, so the current widgets and pending ones
   * are not carried over; `undo` brings them back. Only the lock wallpaper choice is kept.
   */
  selectOfficial(template: DeskTemplate): void {
    const draft = this.fields.draft;
    if (draft === undefined) return;
    // A launcher desk goes without the lock wallpaper, whatever the current draft says.
    const lockWallpaper = template.isLauncher ? false : draft.lockWallpaper;
    this.change(DeskDraft.fromConfig(template.config.copyWith({ lockWallpaper }), DeskDraft.officialKey(template.def.key)), 'layoutSwitched', 'layouts');
  }

  selectLibrary(id: string): void {
    const draft = this.fields.draft;
    const layout = this.library.byId(id);
    if (draft === undefined || layout === undefined) return;
    // Keeps the current widgets and only changes the regions. Widgets that find no place end up in
    // `pending`.
    const next = draft.withPlan(layout.plan, DeskDraft.libraryKey(id));
    // Only a growing list counts: going from 0 to 1 pending widgets opens the regions section,
    // while widgets that were already waiting do not.
    if (next.pending.length > draft.pending.length) {
      this.fields.section = 'regions';
      this.change(next, 'pendingCreated', 'expanded');
    } else this.change(next, 'layoutSwitched', 'layouts');
  }

  selectRegion(region: DeskRegion, reveal = false): void {
    // Matches by value and then keeps the plan's own region object. A region outside the plan is
    // ignored.
    const planRegion = this.fields.draft?.plan.regions.find((r) => r.equals(region));
    if (planRegion === undefined) return;
    this.fields.selected = planRegion;
    if (this.fields.mode === 'picker') this.fields.mode = 'browse';
    // With `reveal`, the regions section opens unless the widget section is open, which may stay.
    if (reveal && this.fields.section !== 'widget') this.fields.section = 'regions';
    if (this.fields.section !== undefined) this.requestReveal('expanded');
    this.publish();
  }

  openPicker(): void {
    // The picker needs a region to fill and opens only from `browse`, so it cannot cover another
    // mode.
    if (this.fields.selected === undefined || this.fields.mode !== 'browse') return;
    this.fields.mode = 'picker';
    this.publish();
  }

  closePicker(): void {
    if (this.fields.mode !== 'picker') return;
    this.fields.mode = 'browse';
    this.requestReveal('expanded');
    this.publish();
  }

  chooseStyle(style: DeskStyleDef): void {
    const { draft, selected } = this.fields;
    if (draft === undefined || selected === undefined) return;
    this.fields.mode = 'browse';
    this.requestReveal('expanded');
    // Read before the change: it supplies the old parameters for the new widget and decides
    // between `placed` and `replaced`.
    const old = draft.widgets.get(selected);
    // When the style fits, listeners are told twice, once inside `change` and once by the call
    // below.
    this.change(draft.withWidget(selected, DeskWidget.of(style, old?.params)), old === undefined ? 'placed' : 'replaced');
    this.publish(); // the mode and reveal stand even when the widget does not fit
  }

  removeWidget(): void {
    const { draft, selected } = this.fields;
    if (draft === undefined || selected === undefined) return;
    this.change(draft.withWidget(selected, undefined), 'removed');
  }

  setParams(params: DeskParams): void {
    // Drops the answer of `setParamsAt`, so a caller that must know about a refusal uses that
    // method.
    if (this.fields.selected !== undefined) this.setParamsAt(this.fields.selected, params);
  }

  /** Whether the parameters were taken: the region has a widget whose style takes that kind. */
  setParamsAt(region: DeskRegion, params: DeskParams): boolean {
    const draft = this.fields.draft;
    const widget = draft?.widgets.get(region);
    if (draft === undefined || widget === undefined) return false;
    // A widget whose style has no definition is refused here too, since its kind is undefined.
    if (widget.definition?.paramKind !== params.paramKind.key) return false;
    this.change(draft.withWidget(region, widget.withParams(params)));
    // Means that the kind was accepted, not that the draft changed: parameters equal to the old
    // ones also give true.
    return true;
  }

  setFrameShown(shown: boolean): void {
    const { draft, selected } = this.fields;
    const widget = selected === undefined ? undefined : draft?.widgets.get(selected);
    if (draft === undefined || selected === undefined || widget === undefined) return;
    this.change(draft.withWidget(selected, widget.withFrameShown(shown, selected)));
  }

  arrangePending(index: number, region: DeskRegion): void {
    // No feedback is passed, so a real change clears the earlier message. The same goes for the
    // other edits that leave it out.
    if (this.fields.draft !== undefined) this.change(this.fields.draft.arrangePending(index, region));
  }

  dropPending(index: number): void {
    if (this.fields.draft !== undefined) this.change(this.fields.draft.dropPending(index));
  }

  setDisplay(lockWallpaper: boolean): void {
    if (this.fields.draft !== undefined) this.change(this.fields.draft.copy({ lockWallpaper }));
  }

  setHome(value: boolean): void {
    // The home choice is not part of the draft, so it has no undo entry and is not written to the
    // storage.
    if (this.fields.homeChoice === value) return;
    this.fields.homeChoice = value;
    this.publish();
  }

  toggleSection(section: DeskEditorSection): void {
    this.fields.section = this.fields.section === section ? undefined : section;
    // Only opening asks for a reveal; closing has nothing to bring into view.
    if (this.fields.section !== undefined) this.requestReveal('expanded');
    this.publish();
  }

  /** Back one draft; there is no redo. */
  undo(): void {
    if (this.isDisposed) return;
    const earlier = this.undoStack.pop();
    if (earlier === undefined) return;
    // Goes around `change`, which would push the undone draft back onto the stack, so that the
    // next undo would return to it. The restored draft is still written, to keep the storage in
    // step with the screen.
    this.fields.draft = earlier;
    this.fields.feedback = undefined;
    this.keepSelectionInPlan(earlier);
    this.persist(earlier);
    this.publish();
  }

  // layout planning and management, on the same state
  startBlank(name: string): void {
    DeskLayoutEditing.startBlank(this.core, name);
  }
  startFromTemplate(template: DeskTemplate, name: string): void {
    DeskLayoutEditing.startFromTemplate(this.core, template, name);
  }
  startFromLibrary(id: string): void {
    DeskLayoutEditing.startFromLibrary(this.core, id);
  }
  editSession(edit: (session: DeskPlanSession) => void): void {
    DeskLayoutEditing.editSession(this.core, edit);
  }
  saveSession(): Promise<boolean> {
    return DeskLayoutEditing.saveSession(this.core);
  }
  cancelSession(): boolean {
    return DeskLayoutEditing.cancelSession(this.core);
  }
  allowLeave(): Promise<boolean> {
    return DeskLayoutEditing.allowLeave(this.core);
  }
  resolveLeave(leave: boolean): void {
    DeskLayoutEditing.resolveLeave(this.core, leave);
  }
  openManage(id: string): void {
    DeskLayoutEditing.openManage(this.core, id);
  }
  showManageStep(mode: DeskEditorMode): void {
    DeskLayoutEditing.showManageStep(this.core, mode);
  }
  /**
   * An arrow property rather than a method, so it can be handed over as a callback without losing
   * `this`. The others written this way below work alike, and all read `core` only when called.
   */
  readonly closeManage = (): void => DeskLayoutEditing.closeManage(this.core);
  setRenameText(text: string): void {
    DeskLayoutEditing.setRenameText(this.core, text);
  }
  rename(text: string): Promise<DeskNameError | undefined> {
    return DeskLayoutEditing.rename(this.core, text);
  }
  readonly submitRename = (): Promise<void> => DeskLayoutEditing.submitRename(this.core);
  copy(name: string): Promise<void> {
    return DeskLayoutEditing.copy(this.core, name);
  }
  readonly delete = (): Promise<void> => DeskLayoutEditing.delete(this.core);
  readonly undoDelete = (): Promise<void> => DeskLayoutEditing.undoDelete(this.core);
  tryLibrary(action: () => Promise<unknown>): Promise<void> {
    return DeskLayoutEditing.tryLibrary(this.core, action);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Taken out before disposal, so that nobody waiting for an answer about leaving is left
    // hanging.
    const question = this.core.leaveQuestion;
    this.core.leaveQuestion = undefined;
    // Marks the controller disposed before the question is answered, so code that resumes from it
    // already sees that state. Queued writes are not cancelled: they still reach the storage, but
    // publish nothing.
    super.dispose();
    question?.resolve(true);
    this.disposer.dispose();
  }

  private change(draft: DeskDraft, feedback?: DeskEditFeedback, reveal?: DeskRevealTarget): void {
    const current = this.fields.draft;
    // An equal draft stops here, before the reveal, the undo entry, the write and the notice.
    // Callers can therefore pass any derived draft without comparing it first.
    if (this.isDisposed || current === undefined || draft.equals(current)) return;
    if (reveal !== undefined) this.requestReveal(reveal);
    this.undoStack.push(current);
    this.fields.draft = draft;
    this.fields.feedback = feedback;
    // After a real edit, the last deleted layout is no longer offered in the state.
    this.fields.lastDeleted = undefined;
    // Runs before the publish, so subscribers do not see a selection that the new plan lacks.
    this.keepSelectionInPlan(draft);
    this.persist(draft);
    this.publish();
  }

  private keepSelectionInPlan(draft: DeskDraft): void {
    const selected = this.fields.selected;
    // Falls back to the first region, or to undefined when the plan has none. An empty selection
    // stays empty.
    if (selected !== undefined && !draft.plan.regions.some((r) => r.equals(selected))) this.fields.selected = draft.plan.regions[0];
  }

  private requestReveal(target: DeskRevealTarget): void {
    // The count makes a repeated request noticeable: asking for `expanded` twice leaves `reveal`
    // equal but moves the count from, say, 3 to 5. Publishing is left to the caller.
    this.fields.revealCount++;
    this.fields.reveal = target;
  }

  /** Queues a write after the earlier ones; only the current draft's write shows in `saveState`. */
  private persist(draft: DeskDraft): void {
    // Set before the caller publishes, so the new draft and `saving` appear in the same notice.
    this.fields.saveState = 'saving';
    const write = async (): Promise<void> => {
      let saved: boolean;
      try {
        await this.storage.save(this.deviceKey, draft);
        saved = true;
      } catch {
        saved = false; // shown as failed; the next change writes again
      }
      if (this.isDisposed) return;
      // Compares by identity. If draft A is written while B is already current, the end of A's
      // write leaves `saving` in place, and only B's write turns it into `saved` or `failed`.
      if (this.fields.draft === draft) this.fields.saveState = saved ? 'saved' : 'failed';
      this.publish();
    };
    // The first write starts at once; each later one waits for the end of the queue, so an older
    // draft cannot overwrite a newer one.
    this.saves = this.saves === undefined ? write() : this.saves.then(write);
  }

  private publish(): void {
    if (this.isDisposed) return;
    // Rebuilt before the notice, because listeners read the snapshot from inside it. Each publish
    // gives a new object, even when no value differs.
    this.current = this.build();
    this.notifyListeners();
  }

  private build(): DeskEditorSnapshot {
    const { draft } = this.fields;
    const state = this.status.state;
    const capabilities = this.status.capabilities;
    // The launcher template is offered only when the capabilities confirm it, so it stays hidden
    // while they are unknown.
    const templates = Object.freeze(
      DeskTemplates.appFor(this.fields.modelKey ?? '').filter((t) => t.def.code !== DESK_LAUNCHER_TEMPLATE_CODE || capabilities?.launcherTemplate === true),
    );
    const launcherDevice = templates.some((t) => t.def.code === DESK_LAUNCHER_TEMPLATE_CODE);
    // The spread copies the field values, so later edits to `fields` do not reach this snapshot.
    // `matchesDevice` compares digests and is false while the draft or the device state is
    // missing. A launcher device gives `setAsHome` true even when `homeChoice` is false, and
    // leaves that choice untouched.
    return Object.freeze({
      ...this.fields,
      session: this.core.session?.snapshot(),
      canUndo: this.undoStack.canUndo,
      matchesDevice: state !== undefined && draft !== undefined && draft.toConfig().digestHex === state.digest,
      templates,
      launcherDevice,
      setAsHome: this.fields.homeChoice || launcherDevice,
    });
  }
}
