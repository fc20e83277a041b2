import type { ReactNode } from 'react';
import { useCommunityServices } from '../community/community_services_scope';
import type { MessageIconType } from './message_item';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { normalizeMessageChannel } from './normalize_message_channel';
import { lazyScreen } from '../navigation/lazy_screen';

// The pages of the message channels, as the message centre, the route table and the app links
// open them. Each page's script loads with its first screen; the interaction pages take the
// community's services from the scope around the navigator.

const SystemMessagePage = lazyScreen('SystemMessagePage', () => import('./system_message_page').then((m) => m.SystemMessagePage)).Screen;
const CommunityAssistantPage = lazyScreen('CommunityAssistantPage', () => import('./community_assistant_page').then((m) => m.CommunityAssistantPage)).Screen;

const InteractionMessagePage = lazyScreen('CommunityInteractionMessagePage', () => import('../community/messages/community_interaction_message_page').then((m) => m.CommunityInteractionMessagePage)).Screen;

function CommunityInteractionMessageScreen({ channel, onLoaded }: { channel: 'like' | 'follow' | 'comment'; onLoaded: (() => void) | undefined }) {
  const services = useCommunityServices();
  return <InteractionMessagePage channel={channel} onLoaded={onLoaded} services={services} />;
}

/** The received likes, follows or comments; `onLoaded` after each first page marked read. */
export function communityInteractionMessagePage(channel: 'like' | 'follow' | 'comment', onLoaded?: () => void): ReactNode {
  return <CommunityInteractionMessageScreen channel={channel} onLoaded={onLoaded} />;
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
