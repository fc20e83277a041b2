/*
 * Draws the profile form from the state of one controller that lives as long as the mounted page.
 * Rows, switch and Save button only call controller methods; the edited values come back through
 * `state`, and `body` picks the view for its `kind`. The controller reaches toasts, navigation and
 * the host's picture picker through the callbacks passed to its constructor, so it needs no React
 * hook itself. The small components below the page hold no state: they draw what they are given
 * and report taps.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { log } from '../../../platform/log';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { assetUrl } from '../../design/app_assets';
import { CachedPicture } from '../../design/cached_picture';
import { networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityServices } from '../community_services';
import { CommunityAvatar } from '../widgets/community_avatar';
import { communityProfileMutationErrorText, communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { CommunityEditorSaveButton } from './community_editor_save_button';
import { CommunityProfileEditController } from './community_profile_edit_controller';
import type { CommunityProfileEditState } from './community_profile_edit_controller';
import styles from './community_profile_edit_page.module.css';

/**
 * Stands in wherever no cover picture can be drawn: for an empty address, while a picture loads
 * and after a load error.
 */
const DEFAULT_COVER = 'assets/common/community_profile_cover.png';
const AVATAR_PLACEHOLDER = 'assets/community_detail/user_logo.png';

export interface CommunityProfileEditPageProps {
  readonly services: CommunityServices;
  /** The cover thumbnail's pictures; the network when absent. */
  readonly pictures?: CachedPictureSource;
}

/**
 * Edits the own profile: the host picks and uploads the avatar and the cover, the text editor
 * changes the nickname and the bio, a switch hides the reading statistics, and Save sends what
 * changed. Pops true after a save, false when there was nothing to send, nothing on back.
 */
export function CommunityProfileEditPage({ services, pictures }: CommunityProfileEditPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  // The initialiser runs once per mount, so the page keeps one picture source across renders, and
  // a different `pictures` prop passed later has no effect.
  const [source] = useState(() => pictures ?? networkPictureSource());
  // Kept in state so that re-renders reuse the controller and the edits it holds; building it in
  // the render body would start over each time. Its callbacks close over the navigator, overlay,
  // texts and brightness of the first render.
  const [controller] = useState(
    () =>
      new CommunityProfileEditController(services.api, {
        toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
        toastSaveError: (error) => ZvToast.show(overlay, communityProfileMutationErrorText(l10n, error), { brightness }),
        close: (saved) => void navigator.pop(saved),
        // Opens the text page for the kind and gives the promise back to the controller. The text
        // is expected as the route's result, since that page closes by popping its normalised
        // string.
        editText: (kind, args) => navigator.pushNamed<string>(kind === 'nickname' ? '/community/profile/edit/nickname' : '/community/profile/edit/bio', args),
        // The channel takes its arguments as a Map, so a tap on the cover row sends the single
        // entry 'kind' with 'cover'.
        pickImage: (kind) => services.channel.invokeMethod('pickAndUploadProfileImage', new Map([['kind', kind]])),
      }),
  );
  const state = useListenable(controller, () => controller.state);
  // Both picture rows discard the promise with `void`, so a rejection has to be caught here; it is
  // logged, and without the catch it would surface as an unhandled rejection.
  const pick = (kind: 'avatar' | 'cover') => controller.pickImage(kind).catch((error: unknown) => log.error('[CommunityProfileEdit] picking a picture failed', error));

  // Switching on `kind` narrows the state, so `failure` is readable only in the failed case and
  // `edits` only in the loaded one.
  const body = (shown: CommunityProfileEditState) => {
    switch (shown.kind) {
      case 'loading':
        return (
          <div className={styles.centre} data-key="community-profile-edit-loading">
            <ZvProgressRing size={32} stroke={3} />
          </div>
        );
      case 'failed':
        // Retry calls the controller's `load` again; the page keeps no error flag of its own and
        // leaves this view when the state's kind changes.
        return <CommunityFeedbackView message={communitySafeErrorText(l10n, shown.failure)} icon={<CloudOffIcon />} actionLabel={l10n.t('common_action_retry')} onAction={() => void controller.load()} dataKey="community-profile-edit-failed" />;
      case 'loaded': {
        // One `uploading` flag covers both pictures: while it is set, the avatar row and the cover
        // row both get no `onTap`, so a second pick can't start from either. The nickname row, the
        // bio row and the switch stay usable.
        const { edits, uploading } = shown;
        return (
          <div className={styles.scroll}>
            <section className={styles.card} data-key="community-profile-edit-profile-card">
              <EditRow label={l10n.t('community_editor_avatar')} height={76} divider onTap={uploading ? undefined : () => void pick('avatar')} trailing={<CommunityAvatar url={edits.avatarUrl} size={36} placeholderAsset={AVATAR_PLACEHOLDER} />} shownUrl={edits.avatarUrl} dataKey="community-profile-edit-avatar-row" />
              <EditRow label={l10n.t('community_editor_nickname')} height={62} divider onTap={() => void controller.editText('nickname')} value={edits.nickname} dataKey="community-profile-edit-nickname-row" />
              <EditRow label={l10n.t('community_editor_bio')} height={62} divider onTap={() => void controller.editText('bio')} value={edits.bio === '' ? l10n.t('community_editor_not_set') : edits.bio} dataKey="community-profile-edit-bio-row" />
              <EditRow label={l10n.t('community_editor_profile_cover')} height={76} divider={false} onTap={uploading ? undefined : () => void pick('cover')} trailing={<CoverThumbnail url={edits.coverUrl} source={source} />} shownUrl={edits.coverUrl} dataKey="community-profile-edit-cover-row" />
            </section>
            <section className={`${styles.card} ${styles.readingCard}`} data-key="community-profile-edit-reading-card">
              <div className={styles.readingTexts}>
                <span className={styles.readingTitle}>{l10n.t('community_editor_show_reading_data')}</span>
                <span className={styles.readingHint}>{l10n.t('community_editor_reading_stats_will_be_hidden_from_your_profile')}</span>
              </div>
              <CompactProfileSwitch value={edits.readingPublic} label={l10n.t('community_editor_show_reading_data')} onChanged={(value) => controller.setReadingPublic(value)} />
            </section>
          </div>
        );
      }
      // Unreachable while the cases cover the union; a new state kind then fails to compile here
      // instead of rendering nothing.
      default:
        return assertNever(shown);
    }
  };

  // The top inset pads the page, while the bottom inset goes to the Save button, which exists only
  // once the profile is loaded. During a save the button is busy and disabled even if `canSave` is
  // still true.
  return (
    <div className={styles.page} style={{ paddingTop: padding.top }} data-key="community-profile-edit-page" data-state={state.kind}>
      <CommunityPageTopBar title={l10n.t('community_editor_profile')} height={44} />
      <div className={styles.body}>{body(state)}</div>
      {state.kind === 'loaded' && (
        <CommunityEditorSaveButton label={l10n.t(state.saving ? 'community_detail_saving' : 'community_detail_save')} enabled={!state.saving && state.canSave} busy={state.saving} onPressed={() => void controller.save()} bottomInset={padding.bottom} dataKey="community-profile-edit-save-button" />
      )}
    </div>
  );
}

interface EditRowProps {
  readonly label: string;
  /**
   * In CSS pixels; 76 for the picture rows and 62 for the text rows.
   */
  readonly height: number;
  readonly divider: boolean;
  /** None: the row is inert. */
  readonly onTap: (() => void) | undefined;
  /**
   * Checked against undefined, so an empty string still renders its element. The bio row therefore
   * swaps '' for the "not set" text before passing it.
   */
  readonly value?: string;
  readonly trailing?: ReactNode;
  /** The picture address a row shows. */
  readonly shownUrl?: string;
  readonly dataKey: string;
}

/**
 * A missing `onTap` disables the native button, which also takes it out of the tab order. The
 * chevron is drawn either way.
 */
function EditRow({ label, height, divider, onTap, value, trailing, shownUrl, dataKey }: EditRowProps) {
  // The height travels as a custom property, for example '--row-height: 76px', for the stylesheet
  // to read. The cast is needed because React's `CSSProperties` type has no entry for custom
  // properties.
  return (
    <button type="button" className={`${styles.row} ${divider ? styles.divided : ''}`} style={{ '--row-height': `${height}px` } as CSSProperties} disabled={onTap === undefined} onClick={onTap} data-key={dataKey} data-url={shownUrl}>
      <span className={styles.label}>{label}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      <ChevronIcon />
    </button>
  );
}

function CoverThumbnail({ url, source }: { url: string; source: CachedPictureSource }) {
  // One element serves all three uses below, so the thumbnail looks the same for an unset, a
  // loading and a failed cover. The empty `alt` marks it as decorative; the row's label names it.
  const fallback = <img className={styles.coverPicture} src={assetUrl(DEFAULT_COVER)} alt="" draggable={false} data-key="community-profile-edit-default-cover" />;
  // An empty address never reaches `CachedPicture`, so no load is attempted for a cover that isn't
  // set.
  return <span className={styles.cover}>{url === '' ? fallback : <CachedPicture address={url} source={source} decodeSize={{ width: 180 }} fit="cover" placeholder={fallback} error={fallback} />}</span>;
}

/**
 * A controlled switch: a tap only reports the opposite of `value`, and the thumb moves once the
 * parent passes the new value back. With `value` true a tap calls `onChanged(false)`. The label
 * goes into `aria-label` because the button contains no text.
 */
function CompactProfileSwitch({ value, label, onChanged }: { value: boolean; label: string; onChanged: (value: boolean) => void }) {
  // The reduced-motion setting only adds a class; the switch behaves the same with or without it.
  const { reducedMotion } = useMediaQuery();
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} className={`${styles.switch} ${reducedMotion ? styles.still : ''}`} data-on={value ? 'true' : 'false'} onClick={() => onChanged(!value)} data-key="community-profile-edit-reading-switch">
      <span className={styles.track}>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

/**
 * Hidden from assistive technology because the row's label already names the button. The stroke
 * takes the surrounding text colour.
 */
function ChevronIcon() {
  return (
    <svg className={styles.chevron} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The path is drawn on a 24-unit grid and shown at 48 pixels, so each unit covers two pixels; a
 * replacement path must keep to that grid.
 */
function CloudOffIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19.4 10.04A7.5 7.5 0 0 0 7.6 6.2l1.45 1.45A5.5 5.5 0 0 1 17.5 11v.5H19a2.5 2.5 0 0 1 1.3 4.64l1.45 1.45A4.5 4.5 0 0 0 19.4 10.04zM3 4.27l2.75 2.74A7.47 7.47 0 0 0 4.35 10.04 4.5 4.5 0 0 0 6 19h11.73l2 2L21 19.73 4.27 3 3 4.27zM7.73 9H8l7.73 8H6a2.5 2.5 0 0 1 0-5h.71l.2-.68A5.4 5.4 0 0 1 7.73 9z" fill="currentColor" />
    </svg>
  );
}
