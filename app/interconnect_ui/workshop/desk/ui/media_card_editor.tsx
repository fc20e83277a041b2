/*
 * Lets the user fill a media card with a picture or a text and hands the result to the media
 * controller, which owns the content and its delivery. MediaCardEditorState is a plain mutable
 * object kept for the life of the mounted editor, so a change to it shows only after a redraw. Its
 * subscription to the controller redraws the whole editor, and the image part relies on that.
 * Typed text goes to the controller on each change, while a picture passes through picker and crop
 * page before it is committed. Object URLs for the preview are owned here and have to be revoked
 * here.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { DESK_MEDIA_KINDS } from '../../../../../desk_core/model/media_kind';
import type { DeskMediaParams } from '../../../../../desk_core/model/params';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { fileObjectUrl } from '../../../../../platform/files/file_object_url';
import { useNavigator } from '../../../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../../../platform/ui/navigator/navigator_controller';
import { TextEditingController } from '../../../../design/text_editing_controller';
import { ZvTextField } from '../../../../design/zv_text_field';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskMediaController } from '../application/desk_media_controller';
import { deskRegionPixels, deskUtf8Length } from '../application/desk_media_state';
import { showDeskCropPage } from './desk_crop_page';
import { DeskUtf8Limit } from './desk_utf8_limit';
import { MediaSyncStatus, useMediaNotices } from './media_sync_status';
import styles from './media_card_editor.module.css';

/**
 * The preview is fitted into this box, in CSS pixels, with the region's aspect ratio kept.
 */
const PREVIEW_WIDTH_MAX = 220;
const PREVIEW_HEIGHT_MAX = 160;

export interface MediaCardEditorProps {
  readonly region: DeskRegion;
  readonly controller: DeskMediaController;
  /** Undefined while the device's capabilities are not known. */
  readonly capabilities: DeskCapabilities | undefined;
  /** The region's media parameters in the draft, when it holds a media card. */
  readonly params: DeskMediaParams | undefined;
  /** Where the stored pictures and picked files are read. */
  readonly files: FileSystem;
}

/** The editor's own state, made with the editor and gone with it: the chip tapped, the text being typed, whether it took the controller's text. */
class MediaCardEditorState {
  /**
   * Undefined until a chip is tapped; from then on it outranks the pending and the draft kind.
   */
  private chosen: number | undefined;
  /**
   * Lives here and not in the text part, which is unmounted when the image chip is chosen, so the
   * typed text survives switching back and forth.
   */
  readonly text = new TextEditingController();
  /**
   * Once set, later notices of the controller no longer touch the field, not even after the user
   * has emptied it.
   */
  private synced = false;
  /**
   * Read by pick after its wait for the picker, to learn whether there is still an editor to
   * continue in.
   */
  private shown = false;

  /** Takes the controller's text once, when it is known, and only into an empty field. */
  sync(controller: DeskMediaController, region: DeskRegion): void {
    if (this.synced) return;
    const text = controller.textOf(region);
    if (text === undefined) return;
    // Set even when the field already holds typed text, which then wins. An undefined text returns
    // above without setting it, so the next notice tries again; an empty text counts as known.
    this.synced = true;
    if (this.text.text === '' && text !== '') this.text.text = text;
  }

  /** Listens to the controller while shown; the answer stops it. */
  show(controller: DeskMediaController, region: DeskRegion, redraw: () => void): () => void {
    this.shown = true;
    // Takes a text that is already known; one that is read later arrives through the listener
    // below, which syncs before it redraws so that the new render shows it.
    this.sync(controller, region);
    const unsubscribe = controller.addListener(() => {
      this.sync(controller, region);
      redraw();
    });
    // Serves as the effect's cleanup, so it also runs before the editor subscribes anew for
    // another controller or region.
    return () => {
      this.shown = false;
      unsubscribe();
    };
  }

  /** The chip the user tapped in this editor; nothing is stored by it. */
  get chosenKind(): number | undefined {
    return this.chosen;
  }

  /**
   * Does not redraw by itself; the caller has to.
   */
  choose(kind: number): void {
    this.chosen = kind;
  }

  /** Picks or recrops, crops on the crop page, and commits; a crop page closed without a rectangle discards only a new pick. */
  async pick(controller: DeskMediaController, region: DeskRegion, recrop: boolean, crop: { navigator: NavigatorController; files: FileSystem }): Promise<void> {
    // A recrop starts from the picture and rectangle the controller still has and opens no picker;
    // without such a source there is nothing to do.
    const source = recrop ? controller.recropSource(region) : undefined;
    if (recrop && source === undefined) return;
    const picked = recrop ? source!.picked : await controller.pickImage(region);
    if (picked === undefined) return;
    // The editor can be gone by the time the picker answers. A new pick is then discarded, while a
    // recrop's picture was there before and is kept.
    if (!this.shown) {
      if (!recrop) await controller.discardPick(picked);
      return;
    }
    // A recrop passes its former rectangle to the crop page; a new pick has none and passes
    // undefined.
    const rectangle = await showDeskCropPage(crop, picked, source?.crop, region);
    if (rectangle !== undefined) await controller.commitImage(region, picked, rectangle);
    else if (!recrop) await controller.discardPick(picked);
  }
}

/** The content of a media card: picture or text, picked, cropped or typed, and its delivery to the device. */
export function MediaCardEditor({ region, controller, capabilities, params, files }: MediaCardEditorProps) {
  const l = useZvLocalizations();
  const navigator = useNavigator();
  // The initializer runs once per mount, so each render works on the same object.
  const [state] = useState(() => new MediaCardEditorState());
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((version) => version + 1);
  // The redraw is written out here because the function above is new on each render; as a
  // dependency it would renew the subscription every time.
  useEffect(() => state.show(controller, region, () => setVersion((version) => version + 1)), [state, controller, region]);

  // Only capabilities that are known to lack media hide the editor; unknown ones leave it usable.
  // The return has to stay below the hooks, which React needs in the same order on each render.
  if (capabilities !== undefined && !capabilities.media) {
    return (
      <p className={styles.unsupported} data-key="interconnect-desk-media-unsupported">
        {l.t('interconnect_desk_media_unsupported')}
      </p>
    );
  }
  // A media card that is still without content has no say in the kind.
  const draftKind = params?.hasContent === true ? params.kind : undefined;
  // The first known kind wins: the tapped chip, the controller's pending content, the draft, then
  // image. With a text in the draft, a picture pending and no tap, the editor opens on image.
  const kind = state.chosenKind ?? controller.pendingKind(region) ?? draftKind ?? DESK_MEDIA_KINDS.image;
  const choose = (next: number) => {
    state.choose(next);
    redraw();
  };
  return (
    <div className={styles.editor} data-key="interconnect-desk-media-editor" data-kind={kind === DESK_MEDIA_KINDS.text ? 'text' : 'image'}>
      <span className={styles.heading}>{l.t('interconnect_desk_media_kind')}</span>
      <div className={styles.chips}>
        <button type="button" className={styles.chip} aria-pressed={kind === DESK_MEDIA_KINDS.image} onClick={() => choose(DESK_MEDIA_KINDS.image)} data-key="interconnect-desk-media-kind-image" data-semantics-id="interconnect-desk-media-kind-image">
          {l.t('interconnect_desk_media_image')}
        </button>
        <button type="button" className={styles.chip} aria-pressed={kind === DESK_MEDIA_KINDS.text} onClick={() => choose(DESK_MEDIA_KINDS.text)} data-key="interconnect-desk-media-kind-text" data-semantics-id="interconnect-desk-media-kind-text">
          {l.t('interconnect_desk_media_text')}
        </button>
      </div>
      {kind === DESK_MEDIA_KINDS.text ? (
        <TextEditor state={state} controller={controller} region={region} onChanged={redraw} />
      ) : (
        <ImageEditor controller={controller} region={region} files={files} onPick={(recrop) => void state.pick(controller, region, recrop, { navigator, files })} />
      )}
      <MediaSyncStatus controller={controller} region={region} />
    </div>
  );
}

/**
 * Reads the controller afresh on each render and has no listener of its own; the parent's redraw
 * keeps it current.
 */
function ImageEditor({ controller, region, files, onPick }: { controller: DeskMediaController; region: DeskRegion; files: FileSystem; onPick: (recrop: boolean) => void }) {
  const l = useZvLocalizations();
  const image = controller.imageOf(region);
  // Picking is asked of the controller as a whole, the active job only of this region.
  const busy = controller.picking || controller.stateOf(region)?.active === true;
  const source = controller.recropSource(region);
  const pixels = deskRegionPixels(region);
  const aspect = pixels.width / pixels.height;
  // Takes the full width unless the height would then pass its maximum. An aspect of 2 gives
  // min(220, 320) = 220 by 110, an aspect of 1 gives min(220, 160) = 160 by 160.
  const width = Math.min(PREVIEW_WIDTH_MAX, PREVIEW_HEIGHT_MAX * aspect);
  const style = { '--preview-width': `${width}px`, '--preview-height': `${width / aspect}px` } as CSSProperties;
  const shown = useShownPicture(files, image?.path);
  return (
    <>
      <div
        className={styles.preview}
        style={style}
        role={image === undefined ? undefined : 'img'}
        aria-label={l.t(image === undefined ? 'interconnect_desk_media_image_none' : 'interconnect_desk_media_image_set')}
        data-key="interconnect-desk-media-image"
        data-semantics-id="interconnect-desk-media-image"
        data-picture={image === undefined ? 'none' : shown.kind}
      >
        {image === undefined ? <PictureGlyph /> : shown.url !== undefined && <img className={styles.picture} src={shown.url} alt="" />}
      </div>
      {controller.needsRecrop(region) && (
        <p className={styles.recrop} data-key="interconnect-desk-media-recrop-hint">
          {l.t('interconnect_desk_media_recrop_hint')}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={() => onPick(false)} data-key="interconnect-desk-media-pick" data-semantics-id="interconnect-desk-media-pick">
          <PictureGlyph size={18} />
          {l.t(image === undefined ? 'interconnect_desk_media_pick' : 'interconnect_desk_media_replace')}
        </button>
        {source !== undefined && (
          <button type="button" className={styles.outlined} disabled={busy} onClick={() => onPick(true)} data-key="interconnect-desk-media-recrop" data-semantics-id="interconnect-desk-media-recrop">
            <CropGlyph />
            {l.t('interconnect_desk_media_recrop')}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The field edits the text held in the shared state, so this part can be unmounted and mounted
 * again without loss.
 */
function TextEditor({ state, controller, region, onChanged }: { state: MediaCardEditorState; controller: DeskMediaController; region: DeskRegion; onChanged: () => void }) {
  const l = useZvLocalizations();
  useMediaNotices(controller);
  const limit = controller.textLimit;
  // Kept in state so that the limiter stays the same object between renders while the limit is
  // unchanged.
  const [formatters, setFormatters] = useState(() => [new DeskUtf8Limit(limit)]);
  // Setting state while rendering makes React render again at once with the new limiter; the
  // comparison keeps this from repeating once the limits agree.
  if (formatters[0]!.limit !== limit) setFormatters([new DeskUtf8Limit(limit)]);
  const text = state.text.text;
  // Counted in UTF-8 bytes, not characters: one ASCII letter and one three-byte character make 4.
  const length = deskUtf8Length(text);
  return (
    <>
      <ZvTextField
        controller={state.text}
        multiline={{ minLines: 3, maxLines: 6 }}
        formatters={formatters}
        hintText={l.t('interconnect_desk_media_text_hint')}
        className={styles.field}
        dataKey="interconnect-desk-media-text"
        semanticsId="interconnect-desk-media-text"
        onChanged={(next) => {
          // React does not watch the text controller, so the count and the empty note follow the
          // typing only through this redraw.
          onChanged();
          controller.editText(region, next);
        }}
      />
      <div className={styles.under}>
        {text.trim() === '' && (
          <span className={styles.empty} data-key="interconnect-desk-media-text-empty">
            {l.t('interconnect_desk_media_text_empty')}
          </span>
        )}
        <span className={styles.count} data-full={length >= limit} data-key="interconnect-desk-media-text-count" data-semantics-id="interconnect-desk-media-text-count">
          {l.t('interconnect_desk_media_text_count', { arg1: String(length), arg2: String(limit) })}
        </span>
      </div>
    </>
  );
}

type ShownPicture = { readonly kind: 'loading' | 'ready' | 'failed'; readonly url: string | undefined };

/** A stored picture as an object URL; the old one stays until the new one is decoded and is revoked when it leaves. */
function useShownPicture(files: FileSystem, path: string | undefined): ShownPicture {
  // Not reset when the path changes, which is what keeps the old picture on display during the
  // next load.
  const [shown, setShown] = useState<ShownPicture>({ kind: 'loading', url: undefined });
  useEffect(() => {
    if (path === undefined) return;
    let gone = false;
    // Holds the URL only while this run owns it; whatever is still here at the end is revoked in
    // the finally block.
    let url: string | undefined;
    void (async () => {
      try {
        url = await fileObjectUrl(files, path, 'image/jpeg');
        const picture = new Image();
        picture.src = url;
        // Waits until the picture can be painted; a file that cannot be decoded rejects and ends
        // in the catch block.
        await picture.decode();
        // The finally block still runs after this return and revokes the URL nobody will show.
        if (gone) return;
        const adopted = url;
        // Hands ownership to the state; without this the finally block would revoke the URL just
        // put on display.
        url = undefined;
        setShown({ kind: 'ready', url: adopted });
      } catch {
        if (!gone) setShown({ kind: 'failed', url: undefined });
      } finally {
        if (url !== undefined) URL.revokeObjectURL(url);
      }
    })();
    // The load itself is not cancelled; it notices the flag when it finishes and cleans up after
    // itself.
    return () => {
      gone = true;
    };
  }, [files, path]);
  // each adopted URL is revoked once another replaces it or the editor goes
  useEffect(() => {
    const url = shown.url;
    return url === undefined ? undefined : () => URL.revokeObjectURL(url);
  }, [shown.url]);
  // Without a path the held picture is hidden but not revoked; that happens when another result
  // replaces it or the editor goes.
  return path === undefined ? { kind: 'loading', url: undefined } : shown;
}

/**
 * Hidden from assistive technology, as the label or button text around it carries the meaning; the
 * strokes take the surrounding text colour.
 */
function PictureGlyph({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="9" cy="10" r="1.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function CropGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 2v16h16M2 6h16v16" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
