/*
 * Puts the region section, the widget settings and the widget picker over the live draft. The
 * views keep no state of their own: they render from the snapshots of the editor and the status
 * controller, and a choice goes back to the editor. The settings view adds a media editor through
 * a builder function, while the picker narrows the reader's styles to those that fit the selected
 * region.
 */
import { DeskGrid } from '../../desk_core/model/grid';
import { DeskMediaParams } from '../../desk_core/model/params';
import { useListenable } from '../../platform/ui/use_listenable';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { DeskDeviceControllers } from '../interconnect_ui/workshop/desk/application/desk_device_controllers';
import { DeskCopy } from '../interconnect_ui/workshop/desk/ui/desk_copy';
import { MediaCardEditor } from '../interconnect_ui/workshop/desk/ui/media_card_editor';
import { RegionSection } from '../interconnect_ui/workshop/desk/ui/region_section';
import { WidgetPicker } from '../interconnect_ui/workshop/desk/ui/widget_picker';
import { type DeskMediaEditorBuilder, WidgetSettingsSection } from '../interconnect_ui/workshop/desk/ui/widget_settings_section';
import own from './device_gallery_desk.module.css';

const files = interconnectHostFiles();
// the desk tab page never offers these two
const NOT_OFFERED = new Set(['weather.current', 'todo.list']);

/** The region section of the live draft, as the browse page shows it. */
export function DeskRegionsGalleryView({ controllers }: { controllers: DeskDeviceControllers }) {
  return (
    <div className={own.browse} data-key="device_gallery_desk_regions">
      <RegionSection editor={controllers.editor} />
    </div>
  );
}

/** The region and widget settings sections, with the media editor while the reader's media controller exists. */
export function DeskSettingsGalleryView({ controllers }: { controllers: DeskDeviceControllers }) {
  const { editor, status, media } = controllers;
  // Read through a subscription here and not inside the builder, so a changed draft renders this
  // view again and gives the section a builder over the new parameters.
  const draft = useListenable(editor, () => editor.snapshot).draft;
  const capabilities = useListenable(status, () => status.snapshot).capabilities;
  const builder: DeskMediaEditorBuilder | undefined =
    media === undefined
      ? undefined
      : (region) => {
          // The widget may be missing or of another kind; only media parameters are passed on,
          // anything else becomes undefined.
          const params = draft?.widgets.get(region)?.params;
          return <MediaCardEditor key={region.toString()} region={region} controller={media} capabilities={capabilities} params={params instanceof DeskMediaParams ? params : undefined} files={files} />;
        };
  return (
    <div className={own.browse} data-key="device_gallery_desk_settings">
      <RegionSection editor={editor} />
      <WidgetSettingsSection editor={editor} capabilities={capabilities} media={builder} />
    </div>
  );
}

/** The picker for the selected region, composed as the desk tab page composes it, with a stand-in for the back button. */
export function DeskPickerGalleryView({ controllers }: { controllers: DeskDeviceControllers }) {
  const l = useZvLocalizations();
  const { editor, status } = controllers;
  const { draft, selected } = useListenable(editor, () => editor.snapshot);
  const capabilities = useListenable(status, () => status.snapshot).capabilities;
  // The gallery's view button can open the picker with nothing selected, and the lines below need
  // both a plan and a region.
  if (draft === undefined || selected === undefined) return <span className={own.muted}>no region selected</span>;
  const size = DeskGrid.sizeOf(selected.w, selected.h);
  // The letter is worked out from the whole plan, the same way as the one in the live section's
  // data attribute.
  const subtitle = `${l.t(DeskCopy.position(selected))} ${l.t('interconnect_desk_region')} ${DeskCopy.letter(draft.plan, selected)} ${l.t('interconnect_discovery_separator')} ${DeskCopy.size(selected)}`;
  // Undefined and an empty list mean different things: undefined that the capabilities are not
  // known yet or the region has no named size, empty that no style is left for that size.
  const candidates = capabilities === undefined || size === undefined ? undefined : capabilities.candidatesFor(size).filter((style) => !NOT_OFFERED.has(style.key));
  // The back button only tells the editor to close the picker. When the mode then goes from
  // `picker` to `browse`, the live section's listener brings the regions view up.
  return (
    <div className={own.browse} data-key="device_gallery_desk_picker">
      <div className={own.fill}>
        <WidgetPicker region={selected} subtitle={subtitle} candidates={candidates} currentStyleId={draft.widgets.get(selected)?.style} onChoose={(style) => editor.chooseStyle(style)} />
      </div>
      <div className={own.actions}>
        <button type="button" className={own.action} onClick={() => editor.closePicker()} data-key="device_gallery_desk_back_to_region">
          back to region
        </button>
      </div>
    </div>
  );
}
