/*
 * Lays out the workshop inside the device page's panel and hands the open device's controllers to
 * the desk widgets. WorkshopPanel measures its frame, gives the editor the model key, and wraps
 * the panel in the sync that links editor and panel position and the content in the scope that
 * switches the preview. The screen mirror passes through it unread; MirroredTabPage subscribes to
 * it and turns its state into the note.
 */
import { useLayoutEffect, useRef } from 'react';
import type { FileSystem } from '../../../platform/files/file_system';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DevicePanel } from '../shell/device_panel';
import type { PanelController } from '../shell/panel_controller';
import { useElementSize } from '../shell/use_element_size';
import type { ScreenMirror } from '../visuals/screen_mirror';
import type { DeskDeviceControllers } from './desk/application/desk_device_controllers';
import { DeskActions } from './desk/ui/desk_actions';
import { DeskPanelSync } from './desk/ui/desk_panel_sync';
import type { DeskFocusMaker } from './desk/ui/desk_panel_sync_controller';
import { DeskPreviewScope } from './desk/ui/desk_preview_scope';
import type { DeskLifecycle, DeskPreviewFocus } from './desk/ui/desk_preview_scope_controller';
import { DeskTabPage } from './desk/ui/desk_tab_page';
import { WorkshopTabBar } from './workshop_tab_bar';
import { workshopMirrorNote } from './workshop_mirror_note';
import styles from './workshop_panel.module.css';

export interface WorkshopPanelProps {
  readonly deviceKey: string;
  readonly controllers: DeskDeviceControllers;
  readonly mirror: ScreenMirror;
  readonly panel: PanelController;
  /** The desk geometry's key of the device's model; none for another model. */
  readonly modelKey: string | undefined;
  /**
   * Should stay the same function for the same look, as the feature's cache ensures: the panel
   * sync keeps its controller across rebuilds that way. focusPreview has the same need towards the
   * preview scope.
   */
  readonly focusMaker: DeskFocusMaker;
  readonly focusPreview: DeskPreviewFocus;
  readonly lifecycle: DeskLifecycle;
  readonly files: FileSystem | undefined;
}

/** The workshop in the device page's panel: the tab bar over the desk tab page, and the action bar below. */
export function WorkshopPanel({ deviceKey, controllers, mirror, panel, modelKey, focusMaker, focusPreview, lifecycle, files }: WorkshopPanelProps) {
  const l = useZvLocalizations();
  const frame = useRef<HTMLDivElement>(null);
  // DevicePanel takes its size as numbers, so the surrounding div is measured and the result
  // passed down.
  const size = useElementSize(frame);
  const { status, apply, editor, preview } = controllers;
  // the templates the bar offers follow the device's model
  useLayoutEffect(() => editor.setModelKey(modelKey), [editor, modelKey]);
  return (
    <div ref={frame} className={styles.frame} data-key="workshop-panel-frame" data-device-key={deviceKey}>
      <DeskPanelSync editor={editor} panel={panel} focusMaker={focusMaker}>
        <DevicePanel
          key={`workshop-panel-${deviceKey}`}
          controller={panel}
          title={l.t('interconnect_workshop_view_desk')}
          onTitleTap={() => panel.raise('device')}
          footer={<DeskActions status={status} apply={apply} editor={editor} preview={preview} />}
          width={size.width}
          height={size.height}
        >
          <WorkshopTabBar tab="desk" />
          <DeskPreviewScope deviceKey={deviceKey} focus={focusPreview} lifecycle={lifecycle}>
            <MirroredTabPage controllers={controllers} mirror={mirror} files={files} />
          </DeskPreviewScope>
        </DevicePanel>
      </DeskPanelSync>
    </div>
  );
}

/** Rebuilt on every change of the screen mirror, for its note. */
function MirroredTabPage({ controllers, mirror, files }: { controllers: DeskDeviceControllers; mirror: ScreenMirror; files: FileSystem | undefined }) {
  // Subscribing here and not in WorkshopPanel keeps a mirror change from rendering the panel, tab
  // bar and action bar again.
  const state = useListenable(mirror, () => mirror.state);
  const { status, apply, editor, preview, media } = controllers;
  return <DeskTabPage status={status} apply={apply} editor={editor} preview={preview} media={media} mirrorNote={workshopMirrorNote(state)} files={files} />;
}
