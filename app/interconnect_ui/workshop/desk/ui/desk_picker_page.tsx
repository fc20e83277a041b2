import type { DeskStyleDef } from '../../../../../desk_core/model/catalog';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import type { DeskSizeDef } from '../../../../../desk_core/model/grid';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskStatusController } from '../application/desk_status_controller';
import { DeskCopy } from './desk_copy';
import { WidgetPicker } from './widget_picker';
import styles from './desk_picker_page.module.css';

// the device lists them but the phone offers no settings for them
const NEVER_OFFERED: ReadonlySet<string> = new Set(['weather.current', 'todo.list']);

/** The styles the picker offers for a size, in the device's order; none without the device's capabilities. */
export function deskPickerCandidates(capabilities: DeskCapabilities | undefined, size: DeskSizeDef | undefined): readonly DeskStyleDef[] | undefined {
  if (capabilities === undefined || size === undefined) return undefined;
  return capabilities.candidatesFor(size).filter((style) => !NEVER_OFFERED.has(style.key));
}

/** The widget picker for the editor's selected region: the styles the device offers for its size. */
export function DeskPickerPage({ editor, status }: { editor: DeskEditorController; status: DeskStatusController }) {
  const l = useZvLocalizations();
  const { draft, selected } = useListenable(editor, () => editor.snapshot);
  const capabilities = useListenable(status, () => status.snapshot).capabilities;
  if (draft === undefined || selected === undefined) return null;
  const size = DeskGrid.sizeOf(selected.w, selected.h);
  const title = `${l.t(DeskCopy.position(selected))} ${l.t('interconnect_desk_region')} ${DeskCopy.letter(draft.plan, selected)} ${l.t('interconnect_discovery_separator')} ${DeskCopy.size(selected)}`;
  const candidates = deskPickerCandidates(capabilities, size);
  return (
    <div className={styles.page} data-key="interconnect-desk-picker-page">
      <WidgetPicker key={selected.toString()} region={selected} subtitle={title} candidates={candidates} currentStyleId={draft.widgets.get(selected)?.style} onChoose={(style) => editor.chooseStyle(style)} />
    </div>
  );
}
