/*
 * Draws three buttons from a fixed channel table, taking each count from the summary and each
 * label from the localizations. A tap goes up to the caller as the channel alone; nothing here
 * navigates or changes a count.
 */
import type { CommunityMessageChannel } from '../community/community_message_channel';
import type { CommunityMessageSummary } from '../community/community_message_summary';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { MessageShortcutIcon } from './message_icons';
import styles from './community_message_shortcuts.module.css';

/**
 * The order here is the order on screen. The channel is also the React key and part of the
 * data-key, so it must stay unique; `label` is a localization key, not display text.
 */
const SHORTCUTS: readonly { readonly channel: CommunityMessageChannel; readonly label: string }[] = [
  { channel: 'like', label: 'community_general_likes' },
  { channel: 'follow', label: 'community_general_discovery_follow' },
  { channel: 'comment', label: 'community_general_comments' },
];

/** A count as the badge shows it: the number below 100, "99+" from 100 on. */
export function shortcutBadgeText(count: number): string {
  // Zero and negative counts would be printed as they are, so the caller has to drop them first.
  return count >= 100 ? '99+' : String(count);
}

export interface CommunityMessageShortcutsProps {
  readonly summary: CommunityMessageSummary;
  readonly onOpenChannel: (channel: CommunityMessageChannel) => void;
}

/** The received likes, follows and comments: three shortcuts spread over one row, each with its unread badge. */
export function CommunityMessageShortcuts({ summary, onOpenChannel }: CommunityMessageShortcutsProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.row} data-key="community-message-shortcuts">
      {SHORTCUTS.map(({ channel, label }) => (
        <MessageShortcut key={channel} channel={channel} label={l10n.t(label)} count={summary.unreadOf(channel)} onTap={() => onOpenChannel(channel)} />
      ))}
    </div>
  );
}

/**
 * The comparison `count > 0` yields a boolean, which React does not render; a bare `count &&`
 * would print "0" in the tile.
 */
function MessageShortcut({ channel, label, count, onTap }: { channel: CommunityMessageChannel; label: string; count: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.shortcut} onClick={onTap} data-key={`community-message-shortcut:${channel}`}>
      <span className={styles.tile}>
        <MessageShortcutIcon type={channel} />
        {count > 0 && <UnreadBadge count={count} />}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function UnreadBadge({ count }: { count: number }) {
  return (
    <span className={styles.badge} data-key="community-message-badge">
      {shortcutBadgeText(count)}
    </span>
  );
}
