/*
 * Turns attachments into views: pictures of sent feedback, the full-screen preview, and the
 * editor's tiles and file rows. localPath sorts the addresses: a "file:" one is read by
 * LocalPicture through the given files, while the two detail views pass other non-blank ones to
 * CachedPicture and the tile shows its placeholder. The editor views keep no upload state; at each
 * render they derive label, overlay, colours and ring from the draft, and they report taps through
 * onRemove and onRetry. Views given no pictures share the set made by feedbackPictures().
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { hostMessenger } from '../../platform/channels/host_connection';
import { fileObjectUrl } from '../../platform/files/file_object_url';
import type { FileSystem } from '../../platform/files/file_system';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { CachedPicture } from '../design/cached_picture';
import { networkPictureSource } from '../design/cached_picture_source';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { useAppPalette } from '../design/app_palette_scope';
import { PointsBackButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { FeedbackAttachmentDraft } from './feedback_attachment_draft';
import type { FeedbackDetailAttachment } from './feedback_detail_attachment';
import { feedbackVideoSnapshotUrl, formatFeedbackFileSize } from './feedback_views_format';
import styles from './feedback_views.module.css';

/** Where the feedback pictures come from; tests give their own. */
export interface FeedbackPictures {
  readonly network: CachedPictureSource;
  readonly files: FileSystem;
}

/**
 * One shared object also keeps the identity of files stable between renders. LocalPicture's effect
 * depends on files, so a new object each time would make it read the picture again at every
 * render.
 */
let shared: FeedbackPictures | undefined;

/** The host's HTTP for pictures of the storage service, the host's files for picked ones; made at first use. */
export function feedbackPictures(): FeedbackPictures {
  // The views call this as a parameter default, which runs only when no pictures were passed. A
  // test that gives its own therefore never reaches the host messenger here.
  shared ??= { network: networkPictureSource(), files: new HostFileSystem(hostMessenger()) };
  return shared;
}

/** The navigation bar of the feedback screens: the centred title and the back button. */
export function FeedbackNavigationBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <div className={styles.bar} data-key="feedback-navigation-bar">
      <div className={styles.title}>{title}</div>
      <PointsBackButton onPressed={onBack} dataKey="feedback-back-button" />
    </div>
  );
}

export function FeedbackVideoPlayBadge() {
  return (
    <span className={styles.playBadge} data-key="feedback_video_play_button" aria-hidden="true">
      <svg width={22} height={22} viewBox="0 0 24 24">
        <path d="M8.5 6.2v11.6a.8.8 0 0 0 1.2.7l9.3-5.8a.8.8 0 0 0 0-1.4L9.7 5.5a.8.8 0 0 0-1.2.7z" fill="#fff" />
      </svg>
    </span>
  );
}

function PictureIcon({ size = 28 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" strokeLinecap="round" />
    </svg>
  );
}

function Placeholder() {
  return (
    <span className={styles.placeholder} data-picture="placeholder">
      <PictureIcon />
    </span>
  );
}

/** The path of a "file:" address; none for any other. */
function localPath(source: string): string | undefined {
  try {
    const url = new URL(source);
    return url.protocol === 'file:' ? decodeURIComponent(url.pathname) : undefined;
  } catch {
    // Reached when the text is no absolute URL, such as a bare "/tmp/a.jpg" or an empty string,
    // and also when the path holds a malformed percent escape.
    return undefined;
  }
}

/** A picture of the phone's own files: its bytes as an object URL, revoked when it goes. */
function LocalPicture({ path, files, fit, loading, failed }: { readonly path: string; readonly files: FileSystem; readonly fit: 'cover' | 'contain'; readonly loading: ReactNode; readonly failed: ReactNode }) {
  // Three states in one value: undefined while nothing has been read, an entry with a url once the
  // bytes are there, and an entry without a url after a failure. The path is kept beside the url
  // so that a result can be matched to the picture now asked for.
  const [shown, setShown] = useState<{ path: string; url: string | undefined } | undefined>(undefined);
  // The address whose img has finished loading. Storing the address rather than a flag means that
  // a new object URL starts out as not ready without any reset.
  const [readyUrl, setReadyUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // live and url belong to this one run of the effect. Together they make sure the object URL is
    // released whichever comes first, the end of the read or the cleanup.
    let live = true;
    let url: string | undefined;
    void fileObjectUrl(files, path).then(
      (made) => {
        url = made;
        // If the cleanup has already run, it found no url to revoke, so a late result is released
        // here instead of being shown.
        if (live) setShown({ path, url: made });
        else URL.revokeObjectURL(made);
      },
      () => live && setShown({ path, url: undefined }),
    );
    // Runs when the picture goes or when files or path changes. Without the revoke, the browser
    // would hold the bytes until the document is unloaded.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [files, path]);
  // Right after a path change, shown still holds the previous picture, whose object URL the
  // cleanup revokes. Comparing the paths treats that as loading instead of drawing the old one.
  const current = shown?.path === path ? shown : undefined;
  const ready = current?.url !== undefined && readyUrl === current.url;
  // Covers both failures: a read that was rejected, and bytes the img could not display, since its
  // onError also stores an entry without a url.
  if (current !== undefined && current.url === undefined) return <>{failed}</>;
  // The img is mounted as soon as there is a url but stays hidden beside the loading node, because
  // onLoad can only come from an img that exists. Once ready is true, the loading node goes and
  // the picture becomes visible.
  return (
    <>
      {!ready && loading}
      {current?.url !== undefined && <img className={`${styles.fill} ${fit === 'contain' ? styles.contain : ''}`} src={current.url} alt="" draggable={false} onLoad={() => setReadyUrl(current.url)} onError={() => setShown({ path, url: undefined })} data-picture="local" style={ready ? undefined : { visibility: 'hidden' }} />}
    </>
  );
}

/** A picture of a sent feedback: a video's still from the storage service, a local file, or the address itself. */
export function FeedbackDetailImage({ attachment, pictures = feedbackPictures() }: { readonly attachment: FeedbackDetailAttachment; readonly pictures?: FeedbackPictures }) {
  // A video is shown by its snapshot address, not by its own. When there is no snapshot address,
  // or only spaces, source becomes "" and the placeholder is drawn without a load.
  const source = (attachment.type === 'video' ? feedbackVideoSnapshotUrl(attachment.url) : attachment.url)?.trim() ?? '';
  const path = source === '' ? undefined : localPath(source);
  return (
    <span className={styles.detailImage} data-key="feedback-detail-image" data-source={source}>
      {source === '' ? (
        <Placeholder />
      ) : path !== undefined ? (
        <LocalPicture path={path} files={pictures.files} fit="cover" loading={<span className={styles.loadingBox} />} failed={<Placeholder />} />
      ) : (
        <CachedPicture address={source} source={pictures.network} placeholder={<span className={styles.loadingBox} />} error={<Placeholder />} />
      )}
    </span>
  );
}

function LoadingView() {
  return (
    <span className={styles.previewLoading} data-key="feedback-preview-loading">
      <span className={styles.ring} />
    </span>
  );
}

/** The full-screen picture of the preview: the address itself, fitted whole. */
export function FeedbackDetailImagePreview({ attachment, pictures = feedbackPictures() }: { readonly attachment: FeedbackDetailAttachment; readonly pictures?: FeedbackPictures }) {
  const l10n = useZvLocalizations();
  // The same node serves a failed load and a missing address, so the user reads the same text in
  // both cases.
  const failed = (
    <span className={styles.previewFailed} data-key="feedback-preview-failed">
      {l10n.t('points_detail_failed_to_load')}
    </span>
  );
  const source = attachment.url.trim();
  // An empty source gives undefined here too, so it takes the CachedPicture branch, where the
  // address is passed as undefined and the placeholder is the failure text rather than a spinner
  // that would not end.
  const path = localPath(source);
  // Holds an address, not a flag: data-ready compares it with the current source, so a value left
  // over from an earlier attachment does not count.
  const [ready, setReady] = useState<string | undefined>(undefined);
  return (
    <span className={styles.preview} data-key="feedback-detail-image-preview" data-ready={ready === source}>
      {path !== undefined ? (
        <LocalPicture path={path} files={pictures.files} fit="contain" loading={<LoadingView />} failed={failed} />
      ) : (
        <CachedPicture address={source === '' ? undefined : source} source={pictures.network} fit="contain" placeholder={source === '' ? failed : <LoadingView />} error={failed} onReady={setReady} />
      )}
    </span>
  );
}

/**
 * The kinds for which the tile draws its overlay without a retry. "validating" belongs here but
 * not to the file row's moving, which decides on the ring. A new busy kind has to be considered in
 * both places.
 */
const BUSY = new Set(['validating', 'preparing', 'queued', 'uploading']);

function RemoveMark({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function OverlayIcon({ failed }: { readonly failed: boolean }) {
  return failed ? (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d="M13.2 8.8A5.3 5.3 0 1 1 11.7 4" />
      <path d="M12.5 1.7v3h-3" />
    </svg>
  ) : (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d="M13 6.5A5.2 5.2 0 0 0 3.4 5M3 9.5A5.2 5.2 0 0 0 12.6 11" />
      <path d="M3.2 2.5V5h2.5M12.8 13.5V11h-2.5" />
    </svg>
  );
}

/**
 * Shared by the tile and the file row; the file row draws no preview and does not read pictures.
 */
export interface FeedbackAttachmentViewProps {
  readonly draft: FeedbackAttachmentDraft;
  readonly onRemove: () => void;
  readonly onRetry: () => void;
  readonly pictures?: FeedbackPictures;
}

/** One picture or video of the editor: its preview, the busy or failed overlay, the remove button, the play badge. */
export function FeedbackMediaTile({ draft, onRemove, onRetry, pictures = feedbackPictures() }: FeedbackAttachmentViewProps) {
  const l10n = useZvLocalizations();
  const { metadata, uploadState } = draft;
  const kind = uploadState.kind;
  const failed = kind === 'failed';
  const busy = BUSY.has(kind);
  // The thumbnail comes first. Without one, an image falls back to its own local file, but a video
  // gives "", since its localUri is not used as a still. The ?? replaces only null and undefined,
  // so an empty thumbnail stays empty and leads to the placeholder.
  const preview = (metadata.thumbnailUri ?? (metadata.type === 'video' ? '' : metadata.localUri)).trim();
  const path = preview === '' ? undefined : localPath(preview);
  // The order matters: failed and validating have words of their own, and the other kinds show the
  // raw percentage, so a queued draft at 0 reads "0%". The label is computed for a succeeded draft
  // too, but no overlay shows it then.
  const label = failed ? l10n.t('feedback_upload_failed') : kind === 'validating' ? l10n.t('feedback_attachment_validating') : `${uploadState.progress}%`;
  // The overlay gets a click handler and a place in the tab order only when failed. The remove
  // button is its sibling, not its child, so a click on remove does not bubble into onRetry.
  return (
    <span className={styles.tile} data-key={`feedback-media-tile-${metadata.attachmentId}`} data-kind={kind}>
      <span className={styles.tilePreview}>{path !== undefined ? <LocalPicture path={path} files={pictures.files} fit="cover" loading={<span className={styles.loadingBox} />} failed={<Placeholder />} /> : <Placeholder />}</span>
      {(busy || failed) && (
        <button type="button" className={styles.tileOverlay} onClick={failed ? onRetry : undefined} tabIndex={failed ? 0 : -1} data-key="feedback-media-overlay">
          <OverlayIcon failed={failed} />
          <span className={styles.tileLabel}>{label}</span>
        </button>
      )}
      {metadata.type === 'video' && metadata.isPrepared && kind === 'succeeded' && (
        <span className={styles.tileBadge}>
          <FeedbackVideoPlayBadge />
        </span>
      )}
      <button type="button" className={styles.tileRemove} onClick={onRemove} aria-label={l10n.t('feedback_remove_attachment')} data-key="feedback-media-remove">
        <RemoveMark size={15} />
      </button>
    </span>
  );
}

/** One file of the editor: icon, name, status line and the action box with its ring while it moves. */
export function FeedbackFileRow({ draft, onRemove, onRetry }: FeedbackAttachmentViewProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { metadata, uploadState } = draft;
  const kind = uploadState.kind;
  const failed = kind === 'failed';
  // "validating" is left out: the row then shows its checking text and the orange mark, but no
  // ring, as there is no progress to draw yet.
  const moving = kind === 'preparing' || kind === 'queued' || kind === 'uploading';
  // The icon follows the palette's background by exact comparison, so any other background value
  // gets the light icon.
  const dark = palette.background === 0xff000000;
  let status: ReactNode;
  if (failed) {
    status = (
      <span className={`${styles.status} ${styles.statusFailed}`}>
        <VectorPicture asset="assets/feedback/feedback_retry.svg" width={12} height={12} />
        <span className={styles.statusText}>{l10n.t('feedback_upload_failed_retry')}</span>
      </span>
    );
  } else {
    // A prepared file shows its size even while it is queued or uploading; the ring alone then
    // tells the progress. Before that the text carries the percentage as it came, so 150 reads
    // "150%".
    const text = kind === 'validating' ? l10n.t('feedback_attachment_validating') : metadata.isPrepared ? formatFeedbackFileSize(metadata.fileSize) : `${l10n.t('feedback_attachment_processing')} ${uploadState.progress}%`;
    status = (
      <span className={styles.status}>
        <span className={styles.statusText}>{text}</span>
      </span>
    );
  }
  const orange = kind === 'validating' || moving;
  // Limited here because the ring needs a fraction from 0 to 1: 42 gives 0.42 and 150 gives 1.
  const value = Math.min(100, Math.max(0, uploadState.progress)) / 100;
  const remove = (
    <button
      type="button"
      className={styles.fileRemove}
      onClick={(event) => {
        // the failed row's retry is the row's own tap: the remove button only removes
        event.stopPropagation();
        onRemove();
      }}
      aria-label={l10n.t('feedback_remove_attachment')}
      data-key="feedback_file_remove"
    >
      <VectorPicture asset="assets/feedback/feedback_close.svg" width={16} height={16} tint={orange ? '#FF6B36' : 'var(--color-text-primary)'} dataKey="feedback_file_remove_icon" />
    </button>
  );
  // Built once and placed in either wrapper below, so a failed row and a normal one have the same
  // content.
  const row = (
    <>
      <span data-key="feedback_file_icon" className={styles.fileIcon}>
        <VectorPicture asset={dark ? 'assets/feedback/feedback_file_dark.svg' : 'assets/feedback/feedback_file.svg'} width={32} height={32} />
      </span>
      <span className={styles.fileText}>
        <span className={styles.fileName}>{metadata.fileName}</span>
        {status}
      </span>
      <span className={styles.fileAction}>
        {moving && <ProgressRing value={value} />}
        {remove}
      </span>
    </>
  );
  // Only the failed row calls onRetry. Its data-key changes as well, from one with the
  // attachment's id to the fixed "feedback_file_retry", so a lookup by key must know the state.
  return failed ? (
    // a div, not a button: the remove button inside stays a button of its own
    <div role="button" tabIndex={0} className={`${styles.fileRow} ${styles.fileRowTappable}`} onClick={onRetry} onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onRetry()} data-key="feedback_file_retry" data-kind={kind}>
      {row}
    </div>
  ) : (
    <div className={styles.fileRow} data-key={`feedback-file-row-${metadata.attachmentId}`} data-kind={kind}>
      {row}
    </div>
  );
}

/** The file row's ring: the progress as an arc over the divider-coloured track. */
function ProgressRing({ value }: { readonly value: number }) {
  // With a stroke of 2, half of it lies outside the radius: 15 + 1 = 16, exactly half of the
  // 32-wide box, so the ring is not cut off. A wider stroke needs a smaller radius.
  const radius = 15;
  // The circumference, about 94.25, serves as one dash as long as the circle. The offset hides the
  // part still to come: at 0.42 it is about 54.66, which leaves about 39.58 drawn.
  const length = 2 * Math.PI * radius;
  // An SVG circle's stroke begins at three o'clock, so the arc is turned by -90 degrees around the
  // centre to start at the top. The track below it is the same all round and needs no turn.
  return (
    <svg className={styles.fileRing} width={32} height={32} viewBox="0 0 32 32" data-key="feedback-file-ring" data-value={value} aria-hidden="true">
      <circle cx={16} cy={16} r={radius} fill="none" stroke="var(--color-divider)" strokeWidth={2} />
      <circle cx={16} cy={16} r={radius} fill="none" stroke="#FF6B36" strokeWidth={2} strokeLinecap="round" strokeDasharray={length} strokeDashoffset={length * (1 - value)} transform="rotate(-90 16 16)" style={{ '--ring-value': value } as CSSProperties} />
    </svg>
  );
}
