/*
 * Draws the desk editor's browsing view from the controllers in its props. It subscribes to the
 * editor, the editor's layout library, the apply controller and the status controller, and turns
 * what they report into layout cards, a status line and either three sections or the launcher
 * note. Built-in templates and library layouts share one string key, told apart by prefix, so a
 * picked card can be routed back to the matching editor call. After an update, an effect compares
 * the editor's reveal count with the last one handled and brings the requested section, or the
 * top, into view.
 */
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { DeskTemplates } from '../../../../../desk_core/templates';
import type { DeskTemplate } from '../../../../../desk_core/templates';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import type { FrameTicker } from '../../../../design/animation_controller';
import { browserTicker } from '../../../../design/animation_controller';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { useInterconnectMotion } from '../../../shell/interconnect_motion_environment';
import type { DeskApplyController } from '../application/desk_apply_controller';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskEditorSection } from '../application/desk_editor_state';
import type { DeskMediaController } from '../application/desk_media_controller';
import type { DeskPreviewController } from '../application/desk_preview_controller';
import type { DeskStatusController } from '../application/desk_status_controller';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { DeskDisplaySection } from './desk_display_section';
import type { DeskPageNames } from './desk_page_names';
import { DeskPreviewModes } from './desk_preview_modes';
import { DeskStatusLine } from './desk_status_line';
import { LayoutBar } from './layout_bar';
import { MediaCardEditor } from './media_card_editor';
import { RegionSection } from './region_section';
import { WidgetSettingsSection } from './widget_settings_section';
import type { DeskMediaEditorBuilder } from './widget_settings_section';
import type { LayoutCardData } from './layout_card_data';
import { revealInPanel } from './reveal_in_panel';
import styles from './desk_browse_page.module.css';

export interface DeskBrowsePageProps {
  readonly status: DeskStatusController;
  readonly apply: DeskApplyController;
  readonly editor: DeskEditorController;
  readonly preview: DeskPreviewController;
  /**
   * Without it, or without `files`, the widget section gets no media editor.
   */
  readonly media: DeskMediaController | undefined;
  readonly names: DeskPageNames;
  /** A localisation key, or none. */
  readonly mirrorNote: string | undefined;
  /** Where the media card editor reads pictures; needed with a media controller. */
  readonly files: FileSystem | undefined;
  /** The frames a reveal waits for; the display's unless a test steps them. */
  readonly ticker?: FrameTicker;
}

// "desk-reveal": per editor, the last reveal count a browse page handled; outlives the page, so
// that a page built anew does not repeat a reveal an earlier one did
const handled = new WeakMap<DeskEditorController, number>();

const OFFICIAL = 'official:';
/**
 * Keeps a library id from being read as a template key. The card list below adds this prefix and
 * `libraryIdOf` takes it off again.
 */
const LIBRARY = 'library:';

/**
 * Undefined means that the key is not a built-in template, and the callbacks below then treat it
 * as a library layout. For example, `official:balanced` is looked up as `balanced`.
 */
function templateOf(key: string): DeskTemplate | undefined {
  return key.startsWith(OFFICIAL) ? DeskTemplates.byKey(key.slice(OFFICIAL.length)) : undefined;
}

/**
 * Reverses the key built for library cards: `library:7` gives `7`. A key without the prefix comes
 * back unchanged.
 */
function libraryIdOf(key: string): string {
  return key.startsWith(LIBRARY) ? key.slice(LIBRARY.length) : key;
}

/** The editor's page while browsing: layout cards, status line, preview switch, and the sections or the launcher note. */
export function DeskBrowsePage({ status, apply, editor, preview, media, names, mirrorNote, files, ticker = browserTicker }: DeskBrowsePageProps) {
  const l = useZvLocalizations();
  const { animationsDisabled } = useInterconnectMotion();
  const snapshot = useListenable(editor, () => editor.snapshot);
  // The library is a listenable of its own, so the layouts need their own subscription beside the
  // editor's.
  const layouts = useListenable(editor.library, () => editor.library.layouts);
  const applyPhase = useListenable(apply, () => apply.snapshot).phase;
  const statusState = useListenable(status, () => status.snapshot);
  const top = useRef<HTMLDivElement>(null);
  const regions = useRef<HTMLDivElement>(null);
  const widget = useRef<HTMLDivElement>(null);
  const settings = useRef<HTMLDivElement>(null);
  // Typed over DeskEditorSection, so a section added there without a ref here fails to compile.
  // The record is rebuilt on a render, but the refs in it stay the same objects.
  const sectionRefs: Record<DeskEditorSection, RefObject<HTMLDivElement | null>> = { regions, widget, settings };

  // after every update: a reveal the editor asked for since the last one handled
  useEffect(() => {
    const count = editor.revealCount;
    // An editor with no entry counts as 0, so a reveal count still at 0 does nothing. The test is
    // for difference: if the count goes from 2 to 4 between two updates, one reveal answers both
    // requests.
    if ((handled.get(editor) ?? 0) === count) return;
    handled.set(editor, count);
    const section = editor.section;
    // A section is the target only for an 'expanded' reveal that names one; everything else goes
    // to the top of the page.
    const target = editor.reveal === 'expanded' && section !== undefined ? sectionRefs[section] : top;
    let live = true;
    // The ref is read inside the frame, not when the effect starts. It is null when its section is
    // not on the page, as with a launcher draft, and then nothing is revealed.
    const cancel = ticker.requestFrame(() => {
      const element = target.current;
      if (live && element !== null) void revealInPanel(element, { animationsDisabled, ticker });
    });
    return () => {
      live = false;
      cancel();
    };
  });

  const draft = snapshot.draft;
  // This return has to stay below the hooks: React needs the same hooks in the same order on a
  // render with a draft and on one without.
  if (draft === undefined) return null;
  const cards: LayoutCardData[] = [
    ...snapshot.templates.map((template) => LayoutBar.official(template, l)),
    ...layouts.map((layout) => ({ key: `${LIBRARY}${layout.id}`, label: layout.name, regions: layout.plan.regions, semanticsId: `interconnect-desk-layout-library-${layout.id}`, launcher: false })),
  ];
  // Either phase disables the layout bar, so the layout cannot be switched from it while an apply
  // is under way.
  const applying = applyPhase === 'checking' || applyPhase === 'sending';
  const capabilities = statusState.capabilities;
  // The region key makes React build a fresh media editor when the region changes, so local state
  // of one region does not carry over to another. Params of another widget kind are passed on as
  // undefined.
  const mediaEditor: DeskMediaEditorBuilder | undefined =
    media === undefined || files === undefined
      ? undefined
      : (region, widget) => <MediaCardEditor key={region.toString()} region={region} controller={media} capabilities={capabilities} params={widget.params instanceof DeskMediaParams ? widget.params : undefined} files={files} />;
  // Undefined stands for unknown. The flag is read in the 'ready' phase alone, so a state kept
  // from an earlier phase would not be shown as current.
  const home = statusState.phase === 'ready' && statusState.state !== undefined ? statusState.state.isHome : undefined;

  // A launcher draft leaves out the preview switch as well as the sections, and the three section
  // refs are then null.
  return (
    <div className={styles.page} data-key="interconnect-desk-browse">
      <div ref={top} className={styles.top} data-key="interconnect-desk-browse-top">
        <LayoutBar
          cards={cards}
          selectedKey={draft.layoutKey}
          enabled={!applying}
          onSelect={(card) => {
            const template = templateOf(card.key);
            if (template !== undefined) editor.selectOfficial(template);
            else editor.selectLibrary(libraryIdOf(card.key));
          }}
          onEdit={(card) => {
            // Same routing as for selecting, but a template start is also given a display name,
            // while a library start needs just the id.
            const template = templateOf(card.key);
            if (template !== undefined) editor.startFromTemplate(template, names.templateName(template));
            else editor.startFromLibrary(libraryIdOf(card.key));
          }}
          onNew={() => editor.startBlank(names.blankName())}
        />
        <DeskStatusLine status={status} apply={apply} editor={editor} layoutName={names.layoutName(draft)} preview={preview} {...(mirrorNote !== undefined ? { mirrorNote } : {})} />
        {!draft.isLauncher && <DeskPreviewModes preview={preview} draft={draft} />}
      </div>
      {draft.isLauncher ? (
        <div className={styles.launcherNote} data-key="interconnect-desk-launcher-note" data-semantics-id="interconnect-desk-launcher-note">
          {l.t('interconnect_desk_launcher_fixed')}
        </div>
      ) : (
        <>
          <div ref={regions} data-key="interconnect-desk-browse-regions">
            <RegionSection editor={editor} />
          </div>
          <div ref={widget} data-key="interconnect-desk-browse-widget" data-media-editor={mediaEditor !== undefined}>
            <WidgetSettingsSection editor={editor} capabilities={capabilities} {...(mediaEditor !== undefined ? { media: mediaEditor } : {})} />
          </div>
          <div ref={settings} data-key="interconnect-desk-browse-settings">
            <DeskDisplaySection editor={editor} home={home} />
          </div>
        </>
      )}
    </div>
  );
}
