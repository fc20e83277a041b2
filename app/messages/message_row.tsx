import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { MessageCommunityAssistantIcon, MessageNotificationIcon } from './message_icons';
import type { MessageItem } from './message_item';
import styles from './message_row.module.css';

/** How long the badge slot takes to switch between a badge and none. */
export const BADGE_SWITCH_MS = 220;

export interface MessageRowProps {
  readonly item: MessageItem;
  /** Without it the row shows no press reaction and takes no taps. */
  readonly onTap?: () => void;
}

/** One channel of the message centre: its icon, title and summary, time, and unread badge. */
export function MessageRow({ item, onTap }: MessageRowProps) {
  const content = (
    <>
      <span className={styles.leading}>{item.iconType === 'megaphone' ? <MessageCommunityAssistantIcon /> : <MessageNotificationIcon />}</span>
      <span className={styles.texts}>
        <span className={styles.title} data-key="message-row-title">
          {item.title}
        </span>
        <span className={styles.summary} data-key="message-row-summary">
          {item.summary}
        </span>
      </span>
      <span className={styles.trailing}>
        <span className={styles.time} data-key="message-row-time">
          {item.timeText}
        </span>
        <BadgeSlot text={item.unreadBadge} />
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.row} data-key={`message-row:${item.channel}`}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap} data-key={`message-row:${item.channel}`}>
      {content}
    </button>
  );
}

type SlotKind = 'visible' | 'empty';

interface SlotChild {
  readonly id: number;
  readonly kind: SlotKind;
  readonly text: string;
  /** False for the first child: a slot shown with its badge does not animate it in. */
  readonly entering: boolean;
}

/**
 * Switches between the badge and an empty 22-high box with a fade and scale: the new one grows in,
 * the old one shrinks out and leaves after the switch's time on the clock, so the row keeps its
 * height while a badge shows or goes.
 */
function BadgeSlot({ text }: { text: string }) {
  const kind: SlotKind = text === '' ? 'empty' : 'visible';
  const [current, setCurrent] = useState<SlotChild>({ id: 0, kind, text, entering: false });
  const [leaving, setLeaving] = useState<readonly SlotChild[]>([]);
  // a change of kind starts a switch in this very render, as the row shows the new item
  if (current.kind !== kind) {
    setLeaving((children) => [...children, current]);
    setCurrent({ id: current.id + 1, kind, text, entering: true });
  } else if (current.text !== text) {
    setCurrent({ ...current, text });
  }
  const gone = (id: number) => setLeaving((children) => children.filter((child) => child.id !== id));
  const style = { '--badge-switch-ms': `${BADGE_SWITCH_MS}ms` } as CSSProperties;
  return (
    <span className={styles.slot} style={style} data-key="badge-slot">
      {leaving.map((child) => (
        <Leaving key={child.id} id={child.id} onGone={gone}>
          <SlotContent child={child} phase="out" />
        </Leaving>
      ))}
      <SlotContent key={current.id} child={current} phase={current.entering ? 'in' : undefined} />
    </span>
  );
}

const PHASE_CLASS = { in: styles.entering, out: styles.leaving } as const;

/** The badge or the empty box; `phase` while it grows in or shrinks out. */
function SlotContent({ child, phase }: { child: SlotChild; phase: 'in' | 'out' | undefined }) {
  const moving = phase === undefined ? '' : PHASE_CLASS[phase];
  if (child.kind === 'empty') return <span className={`${styles.empty} ${moving}`} data-key="empty-badge" data-phase={phase} />;
  return (
    <span className={`${styles.badge} ${moving}`} data-key="visible-badge" data-phase={phase}>
      {child.text}
    </span>
  );
}

/** A child on its way out: gone after the switch's time. */
function Leaving({ id, onGone, children }: { id: number; onGone: (id: number) => void; children: ReactNode }) {
  const clock = useClock();
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => clock.setTimeout(() => gone.current(id), BADGE_SWITCH_MS), [clock, id]);
  return <>{children}</>;
}
