/*
 * Shows a notice that slides in and out, and keeps it on screen after the page has already let go
 * of it. The component passes each notice to a controller that lives as long as the component
 * does; the controller starts the run and remembers the text for the exit. The view listens to two
 * sources, the controller for which notice to draw and its animation for the position. Once the
 * exit run is dismissed the kept notice is cleared and nothing is rendered.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { CommunityDetailTransferNotice } from '../../community_detail/community_detail_native_payload';
import { AnimationController } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { Curves } from '../../design/curves';
import { ZvCloseIcon } from '../../design/zv_icons';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_detail_transfer_banner.module.css';

export const BANNER_ANIMATION_MS = 280;

/**
 * The banner's own state: the last notice it showed, kept until its exit ends so the card stays
 * while it slides out, and the 280 ms run in and out.
 */
export class TransferBannerController extends ChangeNotifier {
  readonly animation: AnimationController;
  private kept: CommunityDetailTransferNotice | undefined;
  /**
   * The page's latest value, undefined as soon as the page drops the notice, while the kept one
   * outlives it until the exit ends.
   */
  private given: CommunityDetailTransferNotice | undefined;

  constructor(initial: CommunityDetailTransferNotice | undefined, ticker?: FrameTicker) {
    super();
    this.kept = initial;
    this.given = initial;
    // A notice present at creation starts at value 1, fully shown with no run in; without one the
    // banner starts at 0.
    this.animation = new AnimationController({ forwardMs: BANNER_ANIMATION_MS, reverseMs: BANNER_ANIMATION_MS, value: initial ? 1 : 0, ticker });
    this.animation.addStatusListener((status) => {
      // The check on the given notice protects one that arrived again before the exit was
      // reported; clearing then would lose the copy needed for its own exit.
      if (status === 'dismissed' && this.given === undefined && this.kept !== undefined) {
        this.kept = undefined;
        this.notifyListeners();
      }
    });
  }

  /** The notice on the card: the page's, else the one kept for the exit. */
  get shown(): CommunityDetailTransferNotice | undefined {
    return this.given ?? this.kept;
  }

  /**
   * Stays true for as long as the page holds a notice, not just during the run in; the view uses
   * it to choose the curve.
   */
  get isEntering(): boolean {
    return this.given !== undefined;
  }

  /** Takes the page's notice (or none) and runs in or out. */
  setNotice(notice: CommunityDetailTransferNotice | undefined): void {
    // Compared by identity, so a new object with equal text counts as a new notice. The first call
    // after mounting passes the initial notice and stops here.
    if (notice === this.given) return;
    this.given = notice;
    if (notice) {
      this.kept = notice;
      this.animation.forward();
    } else {
      // The kept notice is deliberately left in place, so the card still has its text on the way
      // out.
      this.animation.reverse();
    }
    this.notifyListeners();
  }
}

export interface CommunityDetailTransferBannerProps {
  readonly notice: CommunityDetailTransferNotice | undefined;
  readonly onClose: () => void;
  readonly ticker?: FrameTicker | undefined;
}

/** The host's import notice, sliding down from above the top edge while the page holds one. */
export function CommunityDetailTransferBanner({ notice, onClose, ticker }: CommunityDetailTransferBannerProps) {
  const l10n = useZvLocalizations();
  // Created once, on the first render; a different ticker passed later has no effect.
  const [controller] = useState(() => new TransferBannerController(notice, ticker));
  useLayoutEffect(() => controller.setNotice(notice), [controller, notice]);
  // Stops a run still in progress when the banner unmounts.
  useEffect(() => () => controller.animation.stop(), [controller]);
  const shown = useListenable(controller, () => controller.shown);
  const value = useListenable(controller.animation, () => controller.animation.value);
  if (!shown) return null;
  const eased = controller.isEntering ? Curves.easeOutCubic(value) : Curves.easeInCubic(value);
  // Keeps the opacity and shift between 0 and 1. At 0.25 the card has opacity 0.25 and a shift of
  // 0.75; at 1 the shift is 0 and it rests in place.
  const t = Math.min(1, Math.max(0, eased));
  const style = { '--banner-opacity': String(t), '--banner-shift': String(1 - t) } as CSSProperties;
  return (
    <div className={styles.banner} style={style} data-key="community-detail-transfer-banner" data-entering={controller.isEntering} aria-live="polite">
      <div className={styles.card}>
        <div className={styles.texts}>
          <span className={styles.title} data-key="community-detail-transfer-title">
            {shown.title}
          </span>
          {shown.message === '' ? null : (
            <span className={styles.message} data-key="community-detail-transfer-message">
              {shown.message}
            </span>
          )}
        </div>
        <button type="button" className={styles.close} onClick={onClose} title={l10n.t('common_dialog_close')} aria-label={l10n.t('common_dialog_close')} data-key="community-detail-transfer-close">
          <ZvCloseIcon size={16} />
        </button>
      </div>
    </div>
  );
}
