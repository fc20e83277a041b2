import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { TextEditingController } from '../design/text_editing_controller';
import { TextEditingValue } from '../design/text_editing_value';
import type { OpdsController } from './opds_controller';
import type { OpdsSource } from './opds_source';

/** What the user typed in the source editor before a save that failed. */
export interface OpdsSourceDraft {
  /** The source the editor was opened for; none for a new one. */
  readonly initialSource: OpdsSource | undefined;
  /** Carries the id the save uses. */
  readonly editedSource: OpdsSource;
  readonly name: string;
  readonly password: string | undefined;
  readonly url: string;
  readonly username: string;
}

/** What the screen keeps beside the catalogue controller: its views' own memory. */
export interface OpdsPageValues {
  /** The search field's value of each layer still on screen, by layer id. */
  readonly layerSearchValues: ReadonlyMap<number, TextEditingValue>;
  /** The layer whose search the field holds now. */
  readonly searchLayerId: number | undefined;
  /** Sources whose catalogue showed without an error while the screen lived. */
  readonly loadedSourceIds: ReadonlySet<string>;
  readonly sourceDraft: OpdsSourceDraft | undefined;
  /** The open source when the screen last looked; none on the home. */
  readonly selectedSourceId: string | undefined;
  /** A download's delete confirmation is open. */
  readonly confirmingDelete: boolean;
}

const EMPTY: OpdsPageValues = Object.freeze<OpdsPageValues>({
  layerSearchValues: new Map<number, TextEditingValue>(),
  searchLayerId: undefined,
  loadedSourceIds: new Set<string>(),
  sourceDraft: undefined,
  selectedSourceId: undefined,
  confirmingDelete: false,
});

export interface OpdsPageControllerOptions {
  readonly lifecycle: ValueNotifier<AppLifecycleState> | undefined;
  readonly clock: Clock;
}

/**
 * The OPDS screen's own state beside the catalogue controller: the search text of each layer,
 * the sources seen loaded, the editor's draft and the delete guard. Watched, it follows the
 * catalogue controller and the app's lifecycle; unwatched, it lets both go.
 */
export class OpdsPageController extends ChangeNotifier {
  /** The one search field's text, shared by every layer. */
  readonly searchText = new TextEditingController();
  private current: OpdsPageValues = EMPTY;
  /** This watch's subscriptions; a new one for each, as a disposer ends for good. */
  private subscriptions = new Disposer();
  private watching = false;
  private showMessage: ((key: string) => void) | undefined;
  /** While the catalogue controller retries the save the draft came from, its entries stay. */
  private retryingDraft = false;

  constructor(
    readonly controller: OpdsController,
    private readonly options: OpdsPageControllerOptions,
  ) {
    super();
  }

  get values(): OpdsPageValues {
    return this.current;
  }

  private put(patch: Partial<OpdsPageValues>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  protected override onActive(): void {
    this.watching = true;
    this.subscriptions = new Disposer();
    const controller = this.controller;
    const lifecycle = this.options.lifecycle;
    if (this.current.selectedSourceId === undefined && this.current.searchLayerId === undefined) {
      const source = controller.source;
      this.put({ selectedSourceId: source?.id, searchLayerId: controller.pageState?.layerId });
      if (source && controller.feed) this.put({ loadedSourceIds: new Set([...this.current.loadedSourceIds, source.id]) });
    }
    this.subscriptions.add(controller.addListener(() => this.handleChanged()));
    if (lifecycle) {
      this.subscriptions.add(
        lifecycle.addListener(() => {
          if (lifecycle.value === 'resumed') void this.keepingDraft(() => controller.resumeAfterSettings());
        }),
      );
    }
  }

  protected override onInactive(): void {
    this.watching = false;
    this.subscriptions.dispose();
  }

  /** Follows one notice of the catalogue controller. */
  private handleChanged(): void {
    if (!this.watching) return;
    const controller = this.controller;
    if (controller.errorKey === undefined && this.current.sourceDraft !== undefined && !this.retryingDraft) this.put({ sourceDraft: undefined });
    const sourceId = controller.source?.id;
    if (sourceId !== this.current.selectedSourceId) {
      this.put({ selectedSourceId: sourceId, layerSearchValues: new Map(), searchLayerId: undefined });
      this.searchText.value = new TextEditingValue('');
    }
    const page = controller.pageState;
    const layerId = page?.layerId;
    if (layerId !== this.current.searchLayerId) {
      const saved = new Map(this.current.layerSearchValues);
      if (this.current.searchLayerId !== undefined) saved.set(this.current.searchLayerId, this.searchText.value);
      this.searchText.value = (layerId === undefined ? undefined : saved.get(layerId)) ?? new TextEditingValue(page?.query ?? '');
      const alive = new Set(controller.navigationHistory.map((layer) => layer.layerId));
      for (const id of saved.keys()) if (!alive.has(id) && id !== layerId) saved.delete(id);
      this.put({ searchLayerId: layerId, layerSearchValues: saved });
    }
    if (controller.source && controller.feed && controller.errorKey === undefined && !this.current.loadedSourceIds.has(controller.source.id)) {
      this.put({ loadedSourceIds: new Set([...this.current.loadedSourceIds, controller.source.id]) });
    }
    this.notifyListeners();
    const message = controller.messageKey;
    if (message !== undefined) {
      controller.clearMessage();
      // shown after the frame that draws this change
      const cancel = this.options.clock.setTimeout(() => {
        if (this.watching) this.showMessage?.(message);
      }, 0);
      this.subscriptions.add(cancel);
    }
  }

  /** Where the catalogue controller's one-off messages show, by their key; the returned function stops it. */
  setMessageSink(show: (key: string) => void): () => void {
    this.showMessage = show;
    return () => {
      if (this.showMessage === show) this.showMessage = undefined;
    };
  }

  /** The catalogue controller's retry; a failed save repeated this way keeps the editor's entries when it fails again. */
  retry(): Promise<void> {
    return this.keepingDraft(() => this.controller.retry());
  }

  // A draft's error is the failed save's, and its retry action repeats that save: the error is
  // cleared while the save runs again, but the entries go only when it then succeeds.
  private async keepingDraft(run: () => Promise<void>): Promise<void> {
    if (this.current.sourceDraft === undefined) return run();
    this.retryingDraft = true;
    try {
      await run();
    } finally {
      this.retryingDraft = false;
    }
    if (this.watching && this.controller.errorKey === undefined && this.current.sourceDraft !== undefined) {
      this.put({ sourceDraft: undefined });
      this.notifyListeners();
    }
  }

  /** Keeps the editor's entries after a failed save, until the error is cleared. */
  keepDraft(draft: OpdsSourceDraft): void {
    this.put({ sourceDraft: draft });
    this.notifyListeners();
  }

  /** Answers false when a confirmation is open already. */
  beginDeleteConfirmation(): boolean {
    if (this.current.confirmingDelete) return false;
    this.put({ confirmingDelete: true });
    this.notifyListeners();
    return true;
  }

  endDeleteConfirmation(): void {
    if (!this.current.confirmingDelete) return;
    this.put({ confirmingDelete: false });
    this.notifyListeners();
  }

  /** Whether someone watches the screen: dialogs act on their answers only then. */
  get isMounted(): boolean {
    return this.watching;
  }
}
