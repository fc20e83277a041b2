import type { ReactNode } from 'react';
import { placeholderScreen } from '../navigation/feature_screens';
import type { MessageIconType } from './message_item';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { normalizeMessageChannel } from './normalize_message_channel';
import { lazyScreen } from '../navigation/lazy_screen';

// The pages of the message channels, as the message centre, the route table and the app links
// open them; the community interaction pages stand in with a placeholder until their screens land.
// Each page's script loads with its first screen.

const SystemMessagePage = lazyScreen('SystemMessagePage', () => import('./system_message_page').then((m) => m.SystemMessagePage)).Screen;
const CommunityAssistantPage = lazyScreen('CommunityAssistantPage', () => import('./community_assistant_page').then((m) => m.CommunityAssistantPage)).Screen;

/** The received likes, follows or comments; `onLoaded` after each first page marked read. */
export function communityInteractionMessagePage(channel: 'like' | 'follow' | 'comment', onLoaded?: () => void): ReactNode {
  return placeholderScreen('CommunityInteractionMessagePage', [
    ['channel', channel],
    ['onLoaded', onLoaded === undefined ? undefined : 'clears the centre\'s count'],
  ]);
}

/**
 * The page of one message channel by its normalised name: the interaction pages (only comments
 * report their loads), the system and assistant pages inside the message theme scope; an
 * unrecognised name gets the system page for the bell icon, else the assistant page.
 */
export function messageChannelPage(name: string | undefined, onLoaded?: () => void, fallbackIconType?: MessageIconType): ReactNode {
  const channel = normalizeMessageChannel(name);
  switch (channel) {
    case 'like':
    case 'follow':
      return communityInteractionMessagePage(channel);
    case 'comment':
      return communityInteractionMessagePage(channel, onLoaded);
    case 'system':
      return (
        <MessageNativeThemeScope>
          <SystemMessagePage onLoaded={onLoaded} />
        </MessageNativeThemeScope>
      );
    case 'community_assistant':
      return (
        <MessageNativeThemeScope>
          <CommunityAssistantPage onLoaded={onLoaded} />
        </MessageNativeThemeScope>
      );
    case undefined:
      return <MessageNativeThemeScope>{fallbackIconType === 'bell' ? <SystemMessagePage onLoaded={onLoaded} /> : <CommunityAssistantPage onLoaded={onLoaded} />}</MessageNativeThemeScope>;
  }
}
