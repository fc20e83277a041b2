import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { Unsubscribe } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { PanelController } from '../../../shell/panel_controller';
import type { PanelPlacement } from '../../../shell/panel_placement';
import type { UnitRect } from '../../../shell/unit_rect';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskEditorMode } from '../application/desk_editor_state';

/** The rectangle of the device picture on which the panel zooms for a region of a draft. */
export type DeskFocusMaker = (draft: DeskDraft, region: DeskRegion) => UnitRect;

/** What the sync uses of the panel. */
export type DeskSyncedPanel = Pick<PanelController, 'placement' | 'focus' | 'expand' | 'place' | 'focusOn' | 'unfocus'>;

interface Snapshot {
  readonly mode: DeskEditorMode;
  readonly draft: DeskDraft | undefined;
  readonly selected: DeskRegion | undefined;
}

/** The modes that show a page of layout editing, for which the panel stands at its largest. */
export function isDeskPageMode(mode: DeskEditorMode): boolean {
  return mode === 'plan' || mode === 'manage' || mode === 'rename' || mode === 'confirmDelete' || mode === 'confirmLeave';
}

/**
 * Keeps the device page's panel in step with one editor while watched: expanded for the pages of
 * layout editing and put back afterwards, and a zoom that follows the selected region.
 */
export class DeskPanelSyncController extends ChangeNotifier {
  private last: Snapshot;
  private remembered: PanelPlacement | undefined;
  private stopEditor: Unsubscribe | undefined;

  constructor(
    readonly editor: DeskEditorController,
    private readonly panel: DeskSyncedPanel,
    private readonly focusMaker: DeskFocusMaker,
  ) {
    super();
    this.last = this.snapshot();
  }

  protected override onActive(): void {
    this.last = this.snapshot();
    this.stopEditor = this.editor.addListener(() => this.changed());
  }

  protected override onInactive(): void {
    this.stopEditor?.();
    this.stopEditor = undefined;
  }

  private snapshot(): Snapshot {
    const { mode, draft, selected } = this.editor;
    return { mode, draft, selected };
  }

  private changed(): void {
    const next = this.snapshot();
    const last = this.last;
    const entering = isDeskPageMode(next.mode) && !isDeskPageMode(last.mode);
    const leaving = isDeskPageMode(last.mode) && !isDeskPageMode(next.mode);
    if (entering) {
      // while zoomed, the panel gives the placement from before the zoom
      this.remembered = this.panel.placement;
      this.panel.expand({ layer: 'panel' });
    } else if (leaving) {
      const placement = this.remembered;
      this.remembered = undefined;
      if (placement !== undefined) this.panel.place(placement);
    } else if (this.panel.focus !== undefined) {
      this.followZoom(next, last);
    }
    this.last = next;
  }

  private followZoom(next: Snapshot, last: Snapshot): void {
    const { draft, selected } = next;
    const sameLayout = draft !== undefined && last.draft !== undefined && draft.plan.equals(last.draft.plan) && draft.layoutKey === last.draft.layoutKey;
    if (draft === undefined || selected === undefined || !sameLayout) {
      this.panel.unfocus();
      return;
    }
    const previous = last.selected;
    const moved = previous === undefined || previous.col !== selected.col || previous.row !== selected.row || previous.w !== selected.w || previous.h !== selected.h;
    const barsChanged = draft.statusBar !== last.draft!.statusBar || draft.titleBar !== last.draft!.titleBar;
    if (moved || barsChanged) this.panel.focusOn(this.focusMaker(draft, selected));
  }
}
