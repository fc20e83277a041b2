/*
 * Puts a short text into the overlay and takes it away again by a timer. Showing a message first
 * dismisses the current one, then inserts the new entry, starts its timer and keeps a closure that
 * undoes both; dismissing runs that closure.
 */
import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { CommentToast } from './comment_section_ports';
import type { CommunityCommentColors } from './community_comment_colors';
import { CommunityCommentColorsScope } from './community_comment_colors_scope';
import styles from './community_comment_toast.module.css';

const TOAST_MS = 2000;

/**
 * The comments section's short messages: one at a time, floating above the content for two
 * seconds; a new message removes the one on screen at once.
 */
export class CommunityCommentToast implements CommentToast {
  private removeCurrent: Unsubscribe | undefined;

  constructor(
    private readonly overlay: () => OverlayController | undefined,
    private readonly colors: () => CommunityCommentColors,
    private readonly clock: Clock,
  ) {}

  show(text: string): void {
    const message = text.trim();
    const overlay = this.overlay();
    // Returns before the dismissal below, so a blank text or a missing overlay leaves the current
    // message on screen.
    if (message === '' || !overlay) return;
    this.dismiss();
    // Read once per message: a toast keeps the colours it was shown with.
    const colors = this.colors();
    const remove = overlay.insert(() => (
      <CommunityCommentColorsScope colors={colors}>
        <div className={styles.layer}>
          <div className={styles.toast} role="status" data-key="community-comment-toast">
            {message}
          </div>
        </div>
      </CommunityCommentColorsScope>
    ));
    const cancelTimer = this.clock.setTimeout(() => {
      // The timer removes its own message and no later one. It may name close before its
      // declaration because the callback runs after show has returned.
      if (this.removeCurrent === close) this.dismiss();
    }, TOAST_MS);
    const close = () => {
      cancelTimer();
      remove();
    };
    this.removeCurrent = close;
  }

  /** Removes the message on screen, if any. */
  dismiss(): void {
    const current = this.removeCurrent;
    // Cleared before the call, so a repeated dismissal finds nothing to remove.
    this.removeCurrent = undefined;
    current?.();
  }
}
