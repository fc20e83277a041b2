/*
 * Shows a book's cover presets and lets the reader pick and save one. A controller made on the
 * first render owns the state; the page subscribes to it, picks a body by its status, and sends
 * taps, scroll distances and preview results back to it. The preview closes a loop: a picture that
 * shows reports its address to the controller, whose state then decides whether the use button is
 * enabled. Closing the route and showing messages are callbacks handed to the controller, so it
 * can do both without touching the user interface itself.
 */
import { useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CachedPicture } from '../../design/cached_picture';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { useSystemBars } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommunityFeedbackView } from '../../community/widgets/community_feedback_view';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../../community/widgets/community_state_assets';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingCoverPreset } from '../reading_cover_preset';
import { ReadingNavigationBar } from '../reading_navigation_bar';
import { ReadingCoverChoiceController } from './reading_cover_choice_controller';
import type { ReadingCoverRepository } from './reading_cover_choice_controller';
import type { ReadingCoverHeld } from './reading_cover_choice_state';
import { BrokenImageIcon, InboxOutlineIcon } from './reading_cover_icons';
import { readingCoverPictureSource } from './reading_cover_pictures';
import styles from './reading_cover_choice_page.module.css';

/**
 * The book key, initial record, repository and pictures are taken up on the first render and kept;
 * passing others later has no effect on a mounted page. To show another book, mount a new page,
 * for instance under another key. The system bars host, by contrast, is read on each render.
 */
export interface ReadingCoverChoicePageProps {
  /** The route's "book_key", the empty text when absent. */
  readonly bookKey: string;
  /** The record the opener holds; the page fetches one without it. */
  readonly initialDetail?: ReadingBookDetail;
  readonly repository: ReadingCoverRepository;
  /** The preset pictures; the covers' file cache when absent. */
  readonly pictures?: CachedPictureSource;
  /** Where the page sets the system bars to its palette; nothing is set without it. */
  readonly systemBars?: SystemBarsHost;
}

/**
 * Chooses a book's cover from the service's presets: the selection large above a strip of
 * thumbnails, saved with the "use" button once its preview has loaded. Closes with true after a
 * save took effect, false when the book is unavailable; back closes it without a result.
 */
export function ReadingCoverChoicePage({ bookKey, initialDetail, repository, pictures, systemBars }: ReadingCoverChoicePageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  // The initialiser form keeps one source for the page's life. Calling the factory in the render
  // body would give the picture views a different source object each time the page renders.
  const [source] = useState(() => pictures ?? readingCoverPictureSource());
  // Held in state so that it outlives renders: a new controller would start again without the
  // presets, the selection and the request id of a save under way. The controller names a message
  // by its key, and the text is looked up here.
  const [controller] = useState(
    () =>
      new ReadingCoverChoiceController(bookKey, initialDetail, repository, {
        close: (result) => void navigator.pop(result),
        toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
      }),
  );
  // The selector returns the controller's whole state. Since that state is replaced and not
  // changed in place, a new object is what marks a change.
  const state = useListenable(controller, () => controller.state);
  const palette = useAppPalette();
  useSystemBars(systemBars, brightness);

  // A plain function called during render, not a component. A component type defined here would be
  // new on each render, so React would remount the body, reload the preview and lose the strip's
  // scroll position.
  const body = () => {
    switch (state.status) {
      case 'loading':
        return (
          <div className={styles.centre} data-key="reading-cover-loading">
            <PointsLoadingIndicator size={60} color="var(--color-text-primary)" />
          </div>
        );
      // The retry runs the controller's first load again; the empty state below offers no action.
      // The bar stays in both, so the reader can still go back.
      case 'failed':
        return (
          <div className={styles.centre}>
            <CommunityFeedbackView message={l10n.t('reading_cover_load_failed')} imageAsset={communityLoadFailedAsset(palette)} icon={<InboxOutlineIcon size={48} />} actionLabel={l10n.t('common_action_retry')} onAction={() => void controller.loadInitial()} dataKey="reading-cover-failed" />
          </div>
        );
      case 'empty':
        return (
          <div className={styles.centre}>
            <CommunityFeedbackView message={l10n.t('reading_cover_empty')} icon={<InboxOutlineIcon size={48} />} visual={communityEmptyStateIcon(palette)} dataKey="reading-cover-empty" />
          </div>
        );
      // This status guarantees a selection and a record, which is why the selection is taken from
      // the state itself and not from the held value, where it may be undefined.
      case 'content':
        return <CoverContent held={state.held} selected={state.selected} controller={controller} source={source} bottomInset={padding.bottom} />;
      default:
        return assertNever(state);
    }
  };

  // Present in every status, so the bar needs no switch of its own. The button takes three
  // conditions from it: a selection, a loaded preview and no save running. With the first two met,
  // a tap that starts a save turns the button off until the save ends, which keeps a second tap
  // from starting another.
  const held = state.held;
  return (
    <div className={styles.page} style={{ paddingTop: padding.top }} data-key="reading-cover-choice" data-status={state.status}>
      <ReadingNavigationBar
        title={l10n.t('reading_cover_title')}
        onBack={() => {
          // When the page is the bottom route there is nothing to return to, and back then does
          // nothing.
          if (navigator.canPop) navigator.pop();
        }}
        showTitle
        showBackground
        centerTitle
        trailing={<UseButton enabled={held.selected !== undefined && held.previewReady && !held.saving} saving={held.saving} label={l10n.t('reading_cover_use')} onPressed={() => void controller.save()} />}
        dataKey="reading-cover-bar"
        backDataKey="reading-cover-back"
        titleDataKey="reading-cover-title"
      />
      <div className={styles.gap} />
      <div className={styles.body}>{body()}</div>
    </div>
  );
}

/**
 * While saving, the ring takes the place of the label and aria-busy tells assistive technology why
 * the button is off. It holds no state: both flags come from the page.
 */
function UseButton({ enabled, saving, label, onPressed }: { enabled: boolean; saving: boolean; label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.use} disabled={!enabled} onClick={onPressed} data-key="reading-cover-use" aria-busy={saving}>
      {saving ? <span className={styles.useRing} role="progressbar" data-key="reading-cover-saving" /> : label}
    </button>
  );
}

/**
 * Lays the preview over the strip and passes events to the controller. The strip grows by the
 * bottom inset in both height and padding: with an inset of 20 it is 164 high with 64 of padding
 * below, so the thumbnails keep the same 100 whatever the inset. Thumbnails are keyed by preset
 * id, which relies on no two presets sharing one, and the selected one is found by id, so an equal
 * preset in another object still matches.
 */
function CoverContent({ held, selected, controller, source, bottomInset }: { held: ReadingCoverHeld; selected: ReadingCoverPreset; controller: ReadingCoverChoiceController; source: CachedPictureSource; bottomInset: number }) {
  return (
    <div className={styles.content}>
      <div className={styles.previewArea} data-key="reading-cover-preview-area">
        {/* keyed by the address: another address is a fresh view, and a preset chosen again loads anew */}
        <CoverImage key={selected.coverUrl} url={selected.coverUrl} source={source} onLoaded={(url) => controller.previewLoaded(url)} onFailed={(url) => controller.previewFailed(url)} />
      </div>
      <div
        className={styles.strip}
        style={{ height: bottomInset + 144, paddingBottom: bottomInset + 44 }}
        onScroll={(event) => {
          // The distance still to scroll before the end: a strip 600 wide in a window of 390,
          // scrolled by 150, has 60 left. It nears 0 at the end, and the controller decides from
          // it whether to load more.
          const strip = event.currentTarget;
          controller.handleThumbnailScroll(strip.scrollWidth - strip.clientWidth - strip.scrollLeft);
        }}
        data-key="reading-cover-strip"
      >
        {held.presets.map((preset) => (
          <CoverThumbnail key={preset.presetId} preset={preset} selected={preset.presetId === selected.presetId} source={source} onTap={() => controller.select(preset)} />
        ))}
        {held.loadingMore && (
          <div className={styles.more} data-key="reading-cover-loading-more">
            <span className={styles.moreRing} role="progressbar" />
          </div>
        )}
      </div>
    </div>
  );
}

// the reports come after the frame in which the preview shows its result
const afterFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0));

/**
 * Both reports carry the address of the picture they are about. They run a frame late and are not
 * cancelled when the view goes, so one can arrive after another preset was chosen; the address
 * lets the controller tell it from a report on the current selection. The placeholder and the
 * error have data keys of their own, by which the tests tell a slow picture from a failed one.
 */
function CoverImage({ url, source, onLoaded, onFailed }: { url: string; source: CachedPictureSource; onLoaded: (url: string) => void; onFailed: (url: string) => void }) {
  return (
    <div className={styles.preview} data-key="reading-cover-preview" data-url={url}>
      <CachedPicture
        address={url}
        source={source}
        decodeSize={{ width: 720 }}
        fit="cover"
        placeholder={
          <div className={styles.centre} data-key="reading-cover-preview-loading">
            <PointsLoadingIndicator size={48} color="var(--color-text-tertiary)" />
          </div>
        }
        error={
          <div className={`${styles.centre} ${styles.broken}`}>
            <BrokenImageIcon size={40} dataKey="reading-cover-preview-broken" />
          </div>
        }
        onReady={(address) => afterFrame(() => onLoaded(address))}
        onFailed={(address) => afterFrame(() => onFailed(address))}
      />
    </div>
  );
}

/**
 * Passes no ready or failed callback, so a thumbnail that loads or breaks has no influence on the
 * use button; a preset with a broken thumbnail can still be tapped. The button holds a picture and
 * no text, so the preset's name is its accessible label. Decoding at 180 wide, a quarter of the
 * preview's 720, gives three pixels for each of the 60 points the thumbnail is wide.
 */
function CoverThumbnail({ preset, selected, source, onTap }: { preset: ReadingCoverPreset; selected: boolean; source: CachedPictureSource; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.thumbnail} ${selected ? styles.selected : ''}`} onClick={onTap} aria-label={preset.name} aria-pressed={selected} data-key={`reading-cover-thumbnail-${preset.presetId}`} data-selected={selected ? 'true' : 'false'}>
      <CachedPicture
        address={preset.coverUrl}
        source={source}
        decodeSize={{ width: 180 }}
        fit="cover"
        placeholder={<div className={styles.thumbFill} />}
        error={
          <div className={`${styles.thumbFill} ${styles.broken}`}>
            <BrokenImageIcon size={20} />
          </div>
        }
      />
    </button>
  );
}
