import type { ReactNode } from 'react';
import { placeholderScreen } from '../navigation/feature_screens';
import { MessageH5Page } from './message_h5_page';
import type { MessageH5PageProps } from './message_h5_page';
import { MessageNativeThemeScope } from './message_native_theme_scope';
import { normalizeMessageChannel } from './normalize_message_channel';
import type { MessageChannelName } from './normalize_message_channel';

// The message screens as the route table, the host calls and the app links build them; each
// stands in with a placeholder until the feature's screens land.

export interface MessagePageInputs {
  readonly entryRequested: boolean;
  readonly prewarm: boolean;
  readonly initialChannel: MessageChannelName | undefined;
  readonly pushArrivalReceipt: string | undefined;
}

/** The message centre. */
export function messagePage(inputs: MessagePageInputs): ReactNode {
  return placeholderScreen('MessagePage', [
    ['isEntryRoute', inputs.entryRequested],
    ['prewarm', inputs.prewarm],
    ['initialChannel', inputs.initialChannel],
    ['pushArrivalReceipt', inputs.pushArrivalReceipt],
  ]);
}

/** The received likes, follows or comments. */
export function communityInteractionMessagePage(channel: 'like' | 'follow' | 'comment'): ReactNode {
  return placeholderScreen('CommunityInteractionMessagePage', [['channel', channel]]);
}

/** The page of one message channel; system and assistant pages inside the message theme scope. */
export function messageChannelPage(name: string): ReactNode {
  const channel = normalizeMessageChannel(name);
  switch (channel) {
    case 'like':
    case 'follow':
    case 'comment':
      return communityInteractionMessagePage(channel);
    case 'system':
      return (
        <MessageNativeThemeScope>{placeholderScreen('SystemMessagePage', [['channel', 'system']])}</MessageNativeThemeScope>
      );
    case 'community_assistant':
    case undefined:
      return (
        <MessageNativeThemeScope>{placeholderScreen('CommunityAssistantPage', [['channel', channel ?? name]])}</MessageNativeThemeScope>
      );
  }
}

export type MessageH5PageInputs = MessageH5PageProps;

/** The general web page with its script bridge. */
export function messageH5Page(inputs: MessageH5PageInputs): ReactNode {
  return <MessageH5Page {...inputs} />;
}
