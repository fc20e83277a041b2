/*
 * Renders the feedback form and connects it to an upload session that outlives re-renders. Typed
 * text goes from the field controllers into the session's editor, whose state comes back through
 * subscriptions and drives the counter, the attachment lists and the send button. Taps on the add,
 * remove and retry controls call the session, which talks to the host and reports problems through
 * the toast callback installed here. A successful send shows a dialog, waits until it is closed,
 * then cancels the session and closes the screen. Code that resumes after an await checks the
 * shown ref first, because the page may have gone meanwhile.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { useOverlay } from '../../platform/ui/overlay';
import { useThemeBrightness } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { AppPaletteScope } from '../design/app_palette_scope';
import { useListenable } from '../../platform/ui/use_listenable';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount } from '../design/committed_text_editing_controller';
import { FocusNode } from '../design/focus_node';
import { showPointsLoadingDialog } from '../design/points_loading';
import { TextEditingController } from '../design/text_editing_controller';
import { VectorPicture } from '../design/vector_picture';
import { ZvTextField } from '../design/zv_text_field';
import { ZvToast } from '../design/zv_toast';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope, useZvLocalizations } from '../localization/zv_localizations_scope';
import type { FeedbackAttachmentDraft } from './feedback_attachment_draft';
import { FEEDBACK_MAX_PER_CLASS } from './feedback_attachment_policy';
import { closeFeedbackScreen } from './feedback_close';
import { FEEDBACK_CONTENT_MAX_CHARACTERS, FEEDBACK_CONTENT_MIN_CHARACTERS } from './feedback_editor_controller';
import { FeedbackEditorSession } from './feedback_editor_session';
import type { FeedbackServices } from './feedback_services';
import { FeedbackFileRow, FeedbackMediaTile, FeedbackNavigationBar } from './feedback_views';
import type { FeedbackPictures } from './feedback_views';
import { formatFeedbackFileSize } from './feedback_views_format';
import styles from './feedback_editor_page.module.css';

/**
 * Built once at module load, so the field receives the same array on every render and all editors
 * share this formatter.
 */
const CONTENT_FORMATTERS = [new CompositionAwareLengthLimitingTextInputFormatter(FEEDBACK_CONTENT_MAX_CHARACTERS, 'enforced')];

export interface FeedbackEditorPageProps {
  readonly services: FeedbackServices;
  /**
   * Both ids are read only when the session is created. Changing them on a mounted page does not
   * alter what gets submitted, whereas the two names below are read again on each render.
   */
  readonly l1CategoryId: number;
  readonly l2CategoryId: number;
  readonly l1CategoryName: string;
  readonly l2CategoryName: string;
  readonly pictures?: FeedbackPictures;
}

/** The title: the second-level name, else the first-level one, else the editor's own. */
export function feedbackEditorTitle(l1: string, l2: string, fallback: string): string {
  // Uses || rather than ?? because a blank name trims to an empty string, which must fall through
  // too. With l1 " Account " and l2 "  " the title is "Account"; the fallback is returned
  // untrimmed.
  return l2.trim() || l1.trim() || fallback;
}

/** The section title of the editor. */
export function FeedbackSectionTitle({ title }: { readonly title: string }) {
  return <div className={styles.sectionTitle}>{title}</div>;
}

/** A dashed-free add box with the add picture in the hint colour. */
export function FeedbackAddButton({ onTap, width, height, dataKey }: { readonly onTap: () => void; readonly width: number | '100%'; readonly height: number; readonly dataKey: string }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.addButton} style={{ inlineSize: width, blockSize: height }} onClick={onTap} aria-label={l10n.t('feedback_add_attachment')} data-key={dataKey}>
      <VectorPicture asset="assets/feedback/feedback_add.svg" width={24} height={24} tint="var(--color-text-quaternary)" dataKey="feedback_add_icon" />
    </button>
  );
}

/**
 * Writing one feedback: the text, pictures and videos, files, the contact and sending. The upload
 * session lives as long as the page's route; the host picks, prepares and uploads the attachments.
 */
export function FeedbackEditorPage({ services, l1CategoryId, l2CategoryId, l1CategoryName, l2CategoryName, pictures }: FeedbackEditorPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // The lazy initializer keeps one session across renders. Its id is derived from the clock at
  // construction, so building it again would give a different id and lose the drafts and the link
  // to uploads already running.
  const [session] = useState(() => new FeedbackEditorSession({ bridge: services.bridge, repository: services.repository, clock: services.clock, categories: { l1CategoryId, l2CategoryId } }));
  const [content] = useState(() => new CommittedTextEditingController());
  const [contact] = useState(() => new TextEditingController());
  const [contactFocus] = useState(() => new FocusNode());
  const [contentFocus] = useState(() => new FocusNode());
  // The session and its editor notify separately: the contact error comes from the first, the
  // drafts and text from the second. Both subscriptions are needed to keep the page current.
  const sessionState = useListenable(session, () => session.state);
  const editorState = useListenable(session.editor, () => session.editor.state);
  // The value is dropped on purpose; the subscription is there to re-render when the field
  // changes, since canSend reads content.isComposing during render and the editor's state does not
  // carry that flag.
  useListenable(content, () => content.value);
  // A ref rather than state, so that callbacks resuming after an await read the present value
  // instead of the one captured by their render.
  const shown = useRef(true);

  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every render and replaces the callback.
    // Toasts therefore use the latest overlay, language and brightness even though the session is
    // older than them.
    session.whenToast((key) => ZvToast.show(overlay, l10n.t(key), { brightness }));
  });
  // the host session ends with the route, not with a remount
  useEffect(() => {
    // Set again here because the cleanup clears it and the same ref survives when the effect runs
    // a second time; without this the page would stay marked as gone.
    shown.current = true;
    // Running this effect again registers another callback on the route, which does no harm
    // because end() returns at once after its first call.
    void route.popped.then(() => session.end());
    return () => {
      shown.current = false;
    };
  }, [route, session]);
  // The editor receives committedText, not the raw field value, so the counter and the submission
  // work from that copy. The unsubscribe function returned by addListener serves as the cleanup.
  useEffect(() => content.addListener(() => session.editor.updateContent(content.committedText)), [content, session]);
  useEffect(() => {
    // The listener is not told which way focus moved, so the previous state is kept here. Only a
    // change from true to false counts as leaving the field; gaining focus or a repeated
    // notification reports nothing.
    let focused = contactFocus.hasFocus;
    return contactFocus.addListener(() => {
      if (focused && !contactFocus.hasFocus) session.contactBlurred();
      focused = contactFocus.hasFocus;
    });
  }, [contactFocus, session]);

  // The session is cancelled before the screen closes. cancelSession swallows host failures, so a
  // rejected cancel does not keep the page open, and it marks itself done before calling the host,
  // so the later end() from the route sends no second cancel.
  const close = useCallback(async () => {
    await session.cancelSession();
    if (!shown.current) return;
    await closeFeedbackScreen(services.bridge, 0, navigator, () => shown.current);
  }, [session, services.bridge, navigator]);

  // Holds the hide function of the loading dialog now open, or undefined when there is none.
  const loading = useRef<(() => void) | undefined>(undefined);
  const showLoading = () => {
    // A second request while a dialog is open gets the same hide function, so two dialogs are not
    // stacked.
    if (loading.current) return loading.current;
    const close = showPointsLoadingDialog(navigator, { brightness, localizations: l10n });
    const hide = () => {
      // Makes hiding repeatable: after a host error session.submit calls hide in its catch block
      // and again in finally. The second call finds the ref already cleared and returns, so
      // nothing else is closed. An old hide function cannot close a newer dialog either.
      if (loading.current !== hide) return;
      loading.current = undefined;
      close();
    };
    loading.current = hide;
    return hide;
  };
  // a loading dialog left when the page goes is removed after the frame
  useEffect(
    () => () => {
      // Read at unmount, not when the effect was set up, to find the dialog open at that moment.
      // If submit hides it before the frame arrives, the delayed call does nothing.
      const hide = loading.current;
      if (hide) requestAnimationFrame(() => hide());
    },
    [],
  );

  const submit = async () => {
    // Focus is released before validating, so leaving the contact field goes through the blur
    // listener above and its error display is brought up to date.
    contentFocus.unfocus();
    contactFocus.unfocus();
    // Also blurs whatever element the document still has focused; the optional calls cover a null
    // element or one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Composition is checked again because the button's state dates from the last render. Text
    // still being composed may not have reached the editor, so sending now could drop it.
    if (!shown.current || content.isComposing) return;
    const outcome = await session.submit(showLoading);
    // For a validation or host error the session has already shown its message, so any outcome
    // other than 'sent' needs nothing more here and leaves the form as it was.
    if (outcome !== 'sent' || !shown.current) return;
    await showFeedbackSubmitted(navigator, brightness, l10n);
    if (shown.current) await close();
  };

  // Drafts not yet revealed are left out of the lists and totals, but the session still counts
  // them when picking. With two shown and one hidden, the add button compares 2 with the limit
  // while the picker is offered the limit minus 3.
  const drafts = editorState.attachments.filter((draft) => draft.isShown);
  // Anything that is not 'file' counts as media, the same split the session uses for picking and
  // for the two address lists it submits.
  const media = drafts.filter((draft) => draft.metadata.type !== 'file');
  const files = drafts.filter((draft) => draft.metadata.type === 'file');
  const count = characterCount(editorState.content);
  // Changes the counter's style only and does not block sending. Counts equal to either limit are
  // in range.
  const countOff = count < FEEDBACK_CONTENT_MIN_CHARACTERS || count > FEEDBACK_CONTENT_MAX_CHARACTERS;
  // An enabled button does not promise a send: session.submit checks the contact, failed
  // attachments and canSubmit again, and may still answer 'notSent'.
  const canSend = !content.isComposing && session.editor.canAttemptSubmit;
  const title = feedbackEditorTitle(l1CategoryName, l2CategoryName, l10n.t('feedback_editor_title'));
  // Passes the safe-area insets to the stylesheet as custom properties. The cast is needed because
  // CSSProperties has no keys for names starting with "--".
  const style = { '--safe-top': `${padding.top}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px`, '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  // Builds the props shared by media tiles and file rows, so both remove and retry through the
  // same session calls.
  const tile = (draft: FeedbackAttachmentDraft) => ({ draft, onRemove: () => void session.remove(draft), onRetry: () => void session.retry(draft), pictures });
  // The add boxes follow the number of shown drafts. Files get a 100 by 100 box when there are
  // none, a full-width one 60 high while below the limit, and no box once it is reached; media
  // keeps its square box until its limit.
  return (
    <div className={styles.page} style={style} data-key="feedback-editor-page" data-session={session.sessionId}>
      <div className={styles.barInset}>
        <FeedbackNavigationBar title={title} onBack={() => void close()} />
      </div>
      <div
        className={styles.scroll}
        data-key="feedback-editor-scroll"
        onPointerDown={(event) => {
          // dragging the body hides the keyboard; a tap into a field keeps it
          if (!(event.target instanceof HTMLElement) || !event.target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <section className={styles.section}>
          <FeedbackSectionTitle title={l10n.t('feedback_content')} />
          <div className={`${styles.card} ${styles.contentCard}`}>
            <ZvTextField controller={content} focusNode={contentFocus} formatters={CONTENT_FORMATTERS} multiline={{ minLines: 4, maxLines: 4 }} hintText={l10n.t('feedback_content_hint')} className={styles.contentField} dataKey="feedback-content-input" />
            <div className={`${styles.counter} ${countOff ? styles.counterOff : ''}`} data-key="feedback-content-counter">{`${count}/${FEEDBACK_CONTENT_MAX_CHARACTERS}`}</div>
          </div>
          <div className={styles.help}>{l10n.t('feedback_content_description')}</div>
        </section>
        <section className={styles.section}>
          <FeedbackSectionTitle title={l10n.t('feedback_media')} />
          <div className={styles.card} data-key="feedback_media_card">
            <div className={styles.mediaRow}>
              {media.length < FEEDBACK_MAX_PER_CLASS && <FeedbackAddButton onTap={() => void session.pickMedia()} width={100} height={100} dataKey="feedback_media_picker" />}
              {media.map((draft) => (
                <FeedbackMediaTile key={draft.attachmentId} {...tile(draft)} />
              ))}
            </div>
          </div>
          <AttachmentHelp drafts={media} limit={l10n.t('feedback_media_limit')} />
        </section>
        <section className={styles.section}>
          <FeedbackSectionTitle title={l10n.t('feedback_files')} />
          <div className={`${styles.card} ${styles.fileCard}`} data-key="feedback_file_card">
            {files.map((draft) => (
              <FeedbackFileRow key={draft.attachmentId} {...tile(draft)} />
            ))}
            {files.length === 0 && <FeedbackAddButton onTap={() => void session.pickFiles()} width={100} height={100} dataKey="feedback_file_picker" />}
            {files.length > 0 && files.length < FEEDBACK_MAX_PER_CLASS && (
              <div className={styles.fileAddWide}>
                <FeedbackAddButton onTap={() => void session.pickFiles()} width="100%" height={60} dataKey="feedback_file_picker" />
              </div>
            )}
          </div>
          <AttachmentHelp drafts={files} limit={l10n.t('feedback_file_limit')} />
        </section>
        <section className={styles.section}>
          <FeedbackSectionTitle title={l10n.t('feedback_contact')} />
          <div className={`${styles.card} ${styles.contactCard}`}>
            <ZvTextField controller={contact} focusNode={contactFocus} onChanged={(text) => session.updateContact(text)} hintText={l10n.t('feedback_contact_hint')} inputMode="email" className={styles.contactField} dataKey="feedback-contact-input" />
          </div>
          <div className={`${styles.help} ${sessionState.contactErrorShown ? styles.helpError : ''}`} data-key="feedback-contact-help">
            {l10n.t(sessionState.contactErrorShown ? 'feedback_contact_invalid' : 'feedback_contact_description')}
          </div>
        </section>
      </div>
      <div className={styles.footer}>
        {/* what scrolls on below the bar fades out above it, rather than stopping cut against it */}
        <div className={styles.fade} aria-hidden="true" data-key="feedback-editor-scroll-fade" />
        <button type="button" className={styles.send} disabled={!canSend} onClick={() => void submit()} data-key="feedback-submit">
          {l10n.t('feedback_submit')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the limit text at all times and the totals once there is a draft. Sizes of 300, -1 and 200
 * give a count of 3 and a sum of 500 bytes.
 */
function AttachmentHelp({ drafts, limit }: { readonly drafts: readonly FeedbackAttachmentDraft[]; readonly limit: string }) {
  const l10n = useZvLocalizations();
  // a size not measured yet counts 0, so the sum never shrinks as a draft is checked
  const bytes = drafts.reduce((sum, draft) => sum + Math.max(0, draft.metadata.fileSize), 0);
  return (
    <div className={styles.help}>
      <div>{limit}</div>
      {drafts.length > 0 && (
        <div data-key="feedback-upload-summary">
          {l10n.t('feedback_upload_summary_prefix')}
          <span className={styles.summaryValue}>{drafts.length}</span>
          {l10n.t('feedback_upload_summary_middle')}
          <span className={styles.summaryValue}>{formatFeedbackFileSize(bytes)}</span>
        </div>
      )}
    </div>
  );
}

/** The success dialog; answers when its button closed it. */
function showFeedbackSubmitted(navigator: NavigatorController, brightness: Brightness, localizations: ZvLocalizations): Promise<unknown> {
  // The dialog is pushed on the root navigator, outside this page's tree, so the language and
  // palette are handed over and provided again around it. A tap on the barrier does not dismiss
  // it.
  const route = new Route(
    { name: 'feedback-submitted' },
    () => (
      <ZvLocalizationsScope localizations={localizations}>
        <AppPaletteScope brightness={brightness}>
          <SubmittedDialog />
        </AppPaletteScope>
      </ZvLocalizationsScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.5)', barrierDismissible: false },
  );
  // submit awaits this promise, which is what holds back closing the editor until the user has
  // left the dialog.
  return navigator.root.push(route);
}

function SubmittedDialog() {
  // The button pops without a result; submit ignores the value and goes on to close the editor
  // itself.
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  return (
    <div className={styles.dialog} role="dialog" data-key="feedback-submitted-dialog">
      <span className={styles.dialogMark} aria-hidden="true">
        <svg width={32} height={32} viewBox="0 0 32 32">
          <path d="M8 16.5l5.5 5.5L24.5 10.5" fill="none" stroke="#19BF65" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <div className={styles.dialogTitle}>{l10n.t('feedback_submitted')}</div>
      <div className={styles.dialogText}>{l10n.t('feedback_submitted_description')}</div>
      <button type="button" className={styles.dialogButton} onClick={() => navigator.pop()} data-key="feedback-return">
        {l10n.t('feedback_return')}
      </button>
    </div>
  );
}
