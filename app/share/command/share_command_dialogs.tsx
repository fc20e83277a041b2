/*
 * Puts a share command's two dialogs on the root navigator and turns the user's choice into a
 * promise. The show functions push a route and wait; a button in the dialog pops that route
 * through useClose, and the popped value is what the waiting function gets. The preview also draws
 * the work's cover and its author's avatar, which CommandNetworkImage loads from the image cache
 * into object urls that it must release itself. Without the optional images the pictures stay on
 * their fallbacks and the dialog works as before.
 */
import { useEffect, useState } from 'react';
import { fileObjectUrl } from '../../../platform/files/file_object_url';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { assetUrl } from '../../design/app_assets';
import { DialogCard, useDialogTitleId } from '../../design/dialog_frame';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ShareFlowContext } from '../flow/share_flow_context';
import { SHARE_DEFAULT_AVATAR } from '../posters/share_poster_assets';
import type { SharePreviewServices } from '../preview/share_preview_services';
import type { ShareCodeContent } from '../share_code_content';
import { shareTrim } from '../share_json_readers';
import styles from './share_command_dialogs.module.css';

/** What the dialogs' pictures load with: the shared image cache and the files it keeps. */
export type ShareCommandImages = Pick<SharePreviewServices, 'images' | 'files'>;

const BARRIER = 'rgb(0 0 0 / 0.5)';

/** Shows the work a share command points to; true only when the user chose to open it (back and cancel give false). */
export async function showShareCommandPreviewDialog(content: ShareCodeContent, context: ShareFlowContext, images?: ShareCommandImages): Promise<boolean> {
  // The barrier takes no dismissing tap, so a tap beside the card leaves the question open instead
  // of counting as a refusal.
  const route = new Route<boolean>({ name: 'share-command-preview-dialog' }, () => <PreviewDialog content={content} images={images} />, { kind: 'dialog', barrierColor: BARRIER, barrierDismissible: false });
  // A route popped without a value, as by back, does not give true, so the strict comparison turns
  // it into false. Only close(true) from the open button opens the work.
  return (await context.navigator.root.push(route)) === true;
}

/** Says that the shared work cannot be opened; completes when the dialog is closed. */
export async function showShareCommandUnavailableDialog(context: ShareFlowContext, message: string): Promise<void> {
  const route = new Route<void>({ name: 'share-command-unavailable-dialog' }, () => <UnavailableDialog message={message} />, { kind: 'dialog', barrierColor: BARRIER, barrierDismissible: false });
  await context.navigator.root.push(route);
}

/** Pops the dialog's route with `result`, once. */
function useClose<T>(): (result: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // The check on the current route makes a second press harmless: once the dialog is popped it is
  // no longer current. Without it, a quick double click could pop the page beneath as well.
  return (result) => {
    if (navigator.isCurrent(route)) navigator.pop(result);
  };
}

function PreviewDialog({ content, images }: { content: ShareCodeContent; images: ShareCommandImages | undefined }) {
  const l10n = useZvLocalizations();
  const close = useClose<boolean>();
  return (
    <div className={styles.frame}>
      <DialogCard className={styles.panel} tabIndex={-1} data-autofocus="" dataKey="share-command-preview">
        <DialogText className={styles.title} text={l10n.t('share_command_discovered_title')} />
        <div className={styles.card}>
          <CommandNetworkImage url={content.coverUrl} className={styles.cover} images={images} />
          <div className={styles.details}>
            <div className={styles.workTitle}>{content.title}</div>
            <div className={styles.author}>
              <CommandNetworkImage url={content.authorAvatarUrl} className={styles.avatar} fallback={SHARE_DEFAULT_AVATAR} images={images} />
              <span className={styles.nickname}>{content.authorNickname}</span>
            </div>
            <div className={styles.source}>
              <VectorPicture asset="assets/share/command.svg" width={12} height={12} tint="#999999" />
              <span className={styles.sourceText}>{l10n.t('share_command_source')}</span>
            </div>
          </div>
        </div>
        <div className={styles.buttons}>
          <DialogActionButton label={l10n.t('share_command_cancel')} tone="secondary" onPress={() => close(false)} dataKey="share-command-cancel" />
          <DialogActionButton label={l10n.t('share_command_open_work')} tone="primary" onPress={() => close(true)} dataKey="share-command-open" />
        </div>
      </DialogCard>
    </div>
  );
}

/**
 * The message is both the dialog's whole text and its accessible name, so the caller must pass one
 * that is not blank; the coordinator puts a localized text in place of a blank one.
 */
function UnavailableDialog({ message }: { message: string }) {
  const l10n = useZvLocalizations();
  const close = useClose<void>();
  return (
    <div className={styles.frame}>
      <DialogCard alert className={styles.panel} tabIndex={-1} data-autofocus="" dataKey="share-command-unavailable">
        <DialogText className={styles.message} text={message} />
        <div className={styles.buttons}>
          <DialogActionButton label={l10n.t('share_command_cancel')} tone="secondary" onPress={() => close(undefined)} dataKey="share-command-cancel" />
        </div>
      </DialogCard>
    </div>
  );
}

/** The text the dialog around it is named by. */
function DialogText({ className, text }: { className: string | undefined; text: string }) {
  // Used once in each dialog, since a second one under the same card would repeat the element id.
  return (
    <div id={useDialogTitleId()} className={className}>
      {text}
    </div>
  );
}

/** A filled pill, 48 high, its label 16 semibold. */
function DialogActionButton({ label, tone, onPress, dataKey }: { label: string; tone: 'primary' | 'secondary'; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className={`${styles.button} ${tone === 'primary' ? styles.primary : styles.secondary}`} onClick={onPress} data-key={dataKey}>
      {label}
    </button>
  );
}

/**
 * A picture of the share service through the app's image cache, shown at once when it has loaded
 * (no fade); the fallback asset, or a light grey box, while loading, on error and for a blank url.
 */
function CommandNetworkImage({ url, className, fallback, images }: { url: string; className: string | undefined; fallback?: string; images: ShareCommandImages | undefined }) {
  // The trimmed address is the key for the effect and both states, so a url that differs only in
  // outer spaces does not load again.
  const address = shareTrim(url);
  // The address is kept beside the source so that a picture can be told from one loaded for an
  // earlier url.
  const [loaded, setLoaded] = useState<{ address: string; src: string } | undefined>(undefined);
  // Holds the address that failed, not a flag: a failure of A does not hide B when the url
  // changes.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (address === '' || !images) return;
    let live = true;
    let objectUrl: string | undefined;
    // An effect may return only its cleanup, so the async work runs in a function of its own whose
    // promise is dropped; its catch handles the failures.
    void (async () => {
      try {
        const file = await images.images.getSingleFile(address);
        objectUrl = await fileObjectUrl(images.files, file.path);
        // If the cleanup ran during the awaits, it found no object url to release, so the late one
        // is released here. Otherwise the state takes it and the cleanup releases it later.
        if (live) setLoaded({ address, src: objectUrl });
        else URL.revokeObjectURL(objectUrl);
      } catch {
        if (live) setFailed(address);
      }
    })();
    // Runs on unmount and before a load for a new address or image source; clearing live keeps a
    // late answer out of the state.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, images]);
  // With A loaded and the url changed to B, the addresses differ, so the fallback shows until B
  // has loaded, not A's picture.
  const src = loaded?.address === address && failed !== address ? loaded.src : undefined;
  // A file can arrive and still not be a picture the browser can decode; onError then marks the
  // address as failed and the fallback takes over.
  if (src) return <img className={className} src={src} alt="" draggable={false} onError={() => setFailed(address)} />;
  if (fallback) return <img className={className} src={assetUrl(fallback)} alt="" draggable={false} data-fallback="" />;
  return <span className={`${className ?? ''} ${styles.placeholder ?? ''}`} data-fallback="" />;
}
