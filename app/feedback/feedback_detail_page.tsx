/*
 * Shows one sent feedback, from its load until the page is left. The page keeps one controller and
 * draws its state: a ring while loading, a retry button after a failure, then the content, whose
 * file rows ask the controller's resolver for their sizes. Leaving ends those lookups first and
 * then splits: a page the host opened asks the host to close it, another one simply pops its
 * route. The bar's button and the back veto both follow that split.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { showZvImagePreview } from '../design/zv_image_preview';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { closeFeedbackScreen } from './feedback_close';
import type { FeedbackDetail } from './feedback_detail';
import type { FeedbackDetailAttachment } from './feedback_detail_attachment';
import { FeedbackDetailController } from './feedback_detail_controller';
import type { FeedbackFileSizeResolver } from './feedback_file_size_resolver';
import type { FeedbackReply } from './feedback_reply';
import type { FeedbackServices } from './feedback_services';
import { FeedbackDetailImage, FeedbackDetailImagePreview, FeedbackNavigationBar, FeedbackVideoPlayBadge } from './feedback_views';
import type { FeedbackPictures } from './feedback_views';
import { formatFeedbackDate, formatFeedbackFileSize, formatFeedbackPhone } from './feedback_views_format';
import styles from './feedback_pages.module.css';

export interface FeedbackDetailPageProps {
  readonly feedbackId: number;
  readonly services: FeedbackServices;
  /** The host opened it on "/feedback/detail": closing asks the host first. */
  readonly openedByHost: boolean;
  readonly pictures?: FeedbackPictures;
}

/** The contact as shown: an e-mail address as it is, else an eleven-digit phone number in groups. */
export function shownFeedbackContact(contact: string): string {
  // The '@' alone decides, so a contact without one, '' included, goes through the phone
  // formatter.
  return contact.includes('@') ? contact : formatFeedbackPhone(contact);
}

/** One feedback in full: the replies (or the waiting notice), its text, pictures, files with their sizes and the contact. */
export function FeedbackDetailPage({ feedbackId, services, openedByHost, pictures }: FeedbackDetailPageProps) {
  const navigator = useNavigator();
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // Built once, in the state initialiser, so re-renders keep the same load and the same size
  // lookups. A later change of feedbackId or services does not reach this controller; another
  // feedback needs a newly mounted page.
  const [controller] = useState(() => new FeedbackDetailController({ feedbackId, source: services.repository, transport: services.transport, clock: services.clock, lifecycle: services.lifecycle }));
  // load() sets a new state object at each step, so the object itself can serve as the value
  // compared. Sizes are not part of it: a size that arrives re-renders only its own file row.
  const state = useListenable(controller, () => controller.state);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs setup, cleanup and
    // setup on mount in development. Without this line the ref would stay false, and a page the
    // host declined to close would not pop.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = useCallback(() => {
    // The lookups end before the host is asked, since its answer may take a while and the sizes
    // are no longer needed.
    controller.closing();
    // `shown` is passed as a function so that it is read after the host has answered. If the page
    // has gone by then, nothing is popped; a pop at that point would hit whichever route is on
    // top.
    if (openedByHost) void closeFeedbackScreen(services.bridge, feedbackId, navigator, () => shown.current);
    else navigator.pop();
  }, [controller, openedByHost, services.bridge, feedbackId, navigator]);
  useBackVeto(
    useCallback(() => {
      // Here the veto lets the back step go on, and the navigator removes the route itself.
      // Calling close() as well would pop a second time.
      if (!openedByHost) {
        controller.closing();
        return true;
      }
      // The back step is held with false, because close() has to wait for the host and pops the
      // route itself if the host declines.
      close();
      return false;
    }, [openedByHost, controller, close]),
  );

  // Colours and localizations are read from this page when the picture is tapped and handed to the
  // preview as values.
  const openPreview = (attachment: FeedbackDetailAttachment) =>
    void showZvImagePreview(navigator, {
      backgroundColor: palette.surface,
      foregroundColor: palette.textPrimary,
      systemUiOverlayStyle: palette.overlayStyle(),
      localizations: l10n,
      builder: () => <FeedbackDetailImagePreview attachment={attachment} pictures={pictures} />,
    });

  // Each state has its own body, so DetailContent mounts only once the detail is there, and its
  // file rows start their lookups then.
  let body;
  switch (state.kind) {
    case 'loading':
      body = (
        <div className={styles.centred} data-key="feedback-detail-loading">
          <ZvProgressRing size={32} stroke={3} color="var(--color-text-primary)" />
        </div>
      );
      break;
    case 'failed':
      // The button cannot be pressed twice for one failure: retry() sets 'loading' at once, which
      // replaces this body with the ring.
      body = (
        <div className={styles.centred}>
          <button type="button" className={styles.retry} onClick={() => controller.retry()} data-key="feedback-detail-retry">
            {l10n.t('feedback_load_failed_retry')}
          </button>
        </div>
      );
      break;
    case 'ready':
      // The resolver is the same object for the controller's whole life, so passing it down does
      // not restart the effects of the file rows.
      body = <DetailContent detail={state.detail} sizes={controller.fileSizes} pictures={pictures} onPreview={openPreview} />;
      break;
    default:
      // With the three kinds handled above, `state` has type never here, so a kind added to
      // FeedbackDetailState shows up as a type error at this call.
      body = assertNever(state);
  }
  // The insets reach the stylesheet as custom properties, with a top padding of 44 becoming
  // "44px". The cast is needed because CSSProperties does not list custom names.
  const style = { '--safe-top': `${padding.top}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px`, '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="feedback-detail-page" data-feedback-id={feedbackId}>
      <div className={styles.barInset}>
        <FeedbackNavigationBar title={l10n.t('feedback_detail_title')} onBack={close} />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

interface DetailContentProps {
  readonly detail: FeedbackDetail;
  readonly sizes: FeedbackFileSizeResolver;
  readonly pictures: FeedbackPictures | undefined;
  readonly onPreview: (attachment: FeedbackDetailAttachment) => void;
}

/**
 * Lays out a loaded detail. List positions serve as keys, which holds because the detail and its
 * lists are frozen and never reordered while shown.
 */
function DetailContent({ detail, sizes, pictures, onPreview }: DetailContentProps) {
  const l10n = useZvLocalizations();
  // Images and videos share one grid and one numbering, so an image after one video is labelled 2.
  // Only images are buttons that open the preview; a video cell is a plain span with a badge.
  const media = detail.attachments.filter((each) => each.type !== 'file');
  const files = detail.attachments.filter((each) => each.type === 'file');
  // Formatted up front because the result also decides whether the contact row and its divider
  // appear: '' drops both.
  const contact = shownFeedbackContact(detail.contactEmail);
  return (
    <div className={styles.scroll} data-key="feedback-detail-scroll">
      <div className={styles.detailContent}>
        {detail.replies.length > 0 ? detail.replies.map((reply, index) => <ReplyCard key={index} reply={reply} />) : <WaitingCard />}
        <div className={styles.detailCard} data-key="feedback-detail-card">
          <div className={styles.meta} data-key="feedback-detail-meta">{`${detail.l1CategoryName}-${detail.l2CategoryName}  ${formatFeedbackDate(detail.createdAtTs)}`}</div>
          <div className={styles.cardDivider} />
          <div className={styles.detailText} data-key="feedback-detail-content">
            {detail.content}
          </div>
          {media.length > 0 && (
            <div className={styles.mediaGrid} data-key="feedback-detail-media">
              {media.map((attachment, index) =>
                attachment.type === 'image' ? (
                  <button key={index} type="button" className={styles.mediaCell} onClick={() => onPreview(attachment)} aria-label={l10n.t('feedback_a11y_view_image', { index: index + 1 })} data-key={`feedback-detail-media-${index}`} data-type="image">
                    <FeedbackDetailImage attachment={attachment} pictures={pictures} />
                  </button>
                ) : (
                  <span key={index} className={styles.mediaCell} data-key={`feedback-detail-media-${index}`} data-type="video">
                    <FeedbackDetailImage attachment={attachment} pictures={pictures} />
                    <span className={styles.mediaBadge}>
                      <FeedbackVideoPlayBadge />
                    </span>
                  </span>
                ),
              )}
            </div>
          )}
          {files.length > 0 && (
            <div className={styles.fileBox} data-key="feedback-detail-files">
              {files.map((attachment, index) => (
                <DetailFile key={index} attachment={attachment} sizes={sizes} />
              ))}
            </div>
          )}
          {contact !== '' && (
            <>
              <div className={`${styles.cardDivider} ${styles.contactDivider}`} />
              <div className={styles.meta} data-key="feedback-detail-contact">{`${l10n.t('feedback_contact_label')}${contact}`}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

function ReplyCard({ reply }: { readonly reply: FeedbackReply }) {
  const l10n = useZvLocalizations();
  // An empty date leaves the title alone, without the two spaces that would otherwise separate
  // them.
  const date = formatFeedbackDate(reply.createdAtTs);
  return (
    <div className={styles.detailCard} data-key="feedback-reply-card">
      <div className={styles.meta}>{date === '' ? l10n.t('feedback_official_reply') : `${l10n.t('feedback_official_reply')}  ${date}`}</div>
      <div className={styles.cardDivider} />
      <div className={styles.detailText}>{reply.replyContent}</div>
    </div>
  );
}

/**
 * Stands in for the replies when the list is empty, which is also the case when fromWire skipped
 * each element for not being a map.
 */
function WaitingCard() {
  const l10n = useZvLocalizations();
  return (
    <div className={`${styles.detailCard} ${styles.waitingCard}`} data-key="feedback-waiting-card">
      <span className={styles.waitingMark} aria-hidden="true">
        <svg width={14} height={14} viewBox="0 0 14 14">
          <path d="M3 7.3l2.6 2.6L11 4.5" fill="none" stroke="#19BF65" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <span className={styles.waitingText}>{l10n.t('feedback_waiting_reply')}</span>
    </div>
  );
}

/**
 * Drawn in currentColor, so the icon takes its colour from the element around it.
 */
function FileIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round">
      <path d="M6.5 3h7.5l4.5 4.5v12a1.5 1.5 0 0 1-1.5 1.5h-10.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z" />
      <path d="M13.5 3v4.5h5" />
    </svg>
  );
}

/** One file of the detail; its size line fills in once HEAD has answered, and stays empty without a size. */
function DetailFile({ attachment, sizes }: { readonly attachment: FeedbackDetailAttachment; readonly sizes: FeedbackFileSizeResolver }) {
  // Undefined stands both for "not answered yet" and for "no size found"; the row shows an empty
  // line in either case, with no error.
  const [size, setSize] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or when the address
    // changes, so a late answer for the old address cannot overwrite the size of the new one.
    let live = true;
    void sizes.resolve(attachment.url).then((found) => live && setSize(found));
    return () => {
      live = false;
    };
  }, [sizes, attachment.url]);
  return (
    <div className={styles.detailFile} data-key="feedback-detail-file">
      <span className={styles.detailFileIcon}>
        <FileIcon />
      </span>
      <span className={styles.fileTexts}>
        <span className={styles.detailFileName}>{attachment.name}</span>
        <span className={styles.detailFileSize} data-key="feedback-detail-file-size">
          {size === undefined ? '' : formatFeedbackFileSize(size)}
        </span>
      </span>
    </div>
  );
}
