import { useThemeBrightness } from '../../platform/ui/theme';
import { VectorPicture } from '../design/vector_picture';

/** The three community shortcuts, in this order. */
export type MessageShortcutIconType = 'like' | 'follow' | 'comment';

export const MESSAGE_SHORTCUT_ICON_TYPES: readonly MessageShortcutIconType[] = ['like', 'follow', 'comment'];

/**
 * A message icon drawn for the current theme: "assets/message/<name>_dark.svg" or "_light.svg",
 * square at `size`, keyed by its path so that a change of brightness replaces the picture.
 */
function MessageThemedSvg({ name, size }: { name: string; size: number }) {
  const brightness = useThemeBrightness();
  const asset = `assets/message/${name}_${brightness}.svg`;
  return <VectorPicture key={asset} asset={asset} width={size} height={size} dataKey={`message-icon:${asset}`} />;
}

/** The system notifications' bell, 24 by 24. */
export function MessageNotificationIcon() {
  return <MessageThemedSvg name="message_system" size={24} />;
}

/** The community assistant's megaphone, 24 by 24. */
export function MessageCommunityAssistantIcon() {
  return <MessageThemedSvg name="message_assistant" size={24} />;
}

const SHORTCUT_NAMES: Readonly<Record<MessageShortcutIconType, string>> = { like: 'message_like', follow: 'message_follow', comment: 'message_comment' };

/** The icon of a community shortcut, 32 by 32. */
export function MessageShortcutIcon({ type }: { type: MessageShortcutIconType }) {
  return <MessageThemedSvg name={SHORTCUT_NAMES[type]} size={32} />;
}

export const MESSAGE_CLEAR_ASSET = 'assets/message/message_clear.svg';

/**
 * The clear-messages icon, 24 by 24, in the surrounding icon colour (the custom property
 * "--message-icon-color" that the message scope and the icon buttons set), black without one.
 */
export function MessageClearIcon() {
  return <VectorPicture asset={MESSAGE_CLEAR_ASSET} width={24} height={24} tint="var(--message-icon-color, black)" dataKey={`message-icon:${MESSAGE_CLEAR_ASSET}`} />;
}
