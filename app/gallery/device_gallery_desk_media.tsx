/*
 * Shows the media card editor and the app tray editor over the live draft. Both rely on a hook
 * that finds a region the wanted style fits, places the style there if needed and gives the region
 * back once the draft contains it. Until then the views show a short caption. After that they read
 * the widget's parameters from the draft, and changes go through the media controller or the
 * editor.
 */
import { useEffect, useState } from 'react';
import { DeskCatalog } from '../../desk_core/model/catalog';
import { DeskAppParams, DeskMediaParams } from '../../desk_core/model/params';
import type { DeskRegion } from '../../desk_core/model/region';
import { useListenable } from '../../platform/ui/use_listenable';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import type { DeskDeviceControllers } from '../interconnect_ui/workshop/desk/application/desk_device_controllers';
import type { DeskEditorController } from '../interconnect_ui/workshop/desk/application/desk_editor_controller';
import { AppTrayEditor } from '../interconnect_ui/workshop/desk/ui/app_tray_editor';
import { MediaCardEditor } from '../interconnect_ui/workshop/desk/ui/media_card_editor';
import own from './device_gallery_desk.module.css';

/**
 * This and the next constant are style ids for `DeskCatalog`; the hook's `!` depends on both being
 * in the catalog.
 */
const MEDIA_CARD = 42;
const APP_SHORTCUT = 1;
const files = interconnectHostFiles();

/** The first region of the draft whose size the style takes; the style placed there once. */
function useRegionWith(editor: DeskEditorController, styleId: number): DeskRegion | undefined {
  const draft = useListenable(editor, () => editor.snapshot).draft;
  const style = DeskCatalog.style(styleId)!;
  // Sizes are matched by name: a region two wide and one high is looked up as `S2x1`. Without a
  // draft or a fitting region nothing is placed.
  const region = draft?.plan.regions.find((candidate) => (style.sizes as readonly string[]).includes(`S${candidate.w}x${candidate.h}`));
  // Undefined without a region. For an empty region the comparison is false, so it gets the style.
  const placed = region === undefined ? undefined : draft?.widgets.get(region)?.definition?.id === styleId;
  // Placing changes the editor, so it happens after the render. The region is selected first
  // because `chooseStyle` is not told which region it is for.
  useEffect(() => {
    if (region === undefined || placed === true) return;
    editor.selectRegion(region);
    editor.chooseStyle(style);
  }, [editor, region, placed, style]);
  // Held back until the style is in the draft, so that no editor opens over another widget's
  // parameters.
  return placed === true ? region : undefined;
}

/** A media card of the live draft with its editor and status, over the section's media controller and the host's picker. */
export function DeskMediaGalleryView({ controllers }: { controllers: DeskDeviceControllers }) {
  const { editor, media, status } = controllers;
  const region = useRegionWith(editor, MEDIA_CARD);
  const draft = useListenable(editor, () => editor.snapshot).draft;
  const capabilities = useListenable(status, () => status.snapshot).capabilities;
  if (media === undefined || region === undefined) return <span className={own.muted}>no media card</span>;
  const params = draft?.widgets.get(region)?.params;
  // The key mounts a new editor when the region changes, so nothing typed for one region carries
  // over to another.
  return (
    <div className={own.browse} data-key="device_gallery_desk_media" data-region={`${region.col},${region.row},${region.w}x${region.h}`}>
      <MediaCardEditor key={region.toString()} region={region} controller={media} capabilities={capabilities} params={params instanceof DeskMediaParams ? params : undefined} files={files} />
    </div>
  );
}

/** An app tray of the live draft with its editor; each change becomes the region's new app parameters. */
export function DeskTrayGalleryView({ controllers }: { controllers: DeskDeviceControllers }) {
  const { editor, status } = controllers;
  const region = useRegionWith(editor, APP_SHORTCUT);
  const draft = useListenable(editor, () => editor.snapshot).draft;
  const capabilities = useListenable(status, () => status.snapshot).capabilities;
  // Undefined until the first change. From then on this list is shown in place of the draft's,
  // until the view unmounts.
  const [codes, setCodes] = useState<readonly number[] | undefined>(undefined);
  if (region === undefined) return <span className={own.muted}>no app tray</span>;
  const params = draft?.widgets.get(region)?.params;
  const shown = codes ?? (params instanceof DeskAppParams ? params.apps : []);
  return (
    <div className={own.browse} data-key="device_gallery_desk_tray" data-codes={shown.join(',')}>
      <AppTrayEditor
        codes={shown}
        capabilities={capabilities}
        single={region.w === 1 && region.h === 1}
        onChange={(next) => {
          setCodes(next);
          editor.setParamsAt(region, new DeskAppParams(next));
        }}
      />
    </div>
  );
}
