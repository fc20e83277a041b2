import type { ReactNode } from 'react';
import { MessageH5Page } from './message_h5_page';
import type { MessageH5PageProps } from './message_h5_page';
import { MessagePage } from './message_page';
import type { MessageChannelName } from './normalize_message_channel';

// The message screens as the route table, the host calls and the app links build them.

export { communityInteractionMessagePage, messageChannelPage } from './message_channel_screens';

export interface MessagePageInputs {
  readonly entryRequested: boolean;
  readonly prewarm: boolean;
  readonly initialChannel: MessageChannelName | undefined;
  readonly pushArrivalReceipt: string | undefined;
}

/** The message centre. */
export function messagePage(inputs: MessagePageInputs): ReactNode {
  return <MessagePage inputs={{ isEntryRoute: inputs.entryRequested, prewarm: inputs.prewarm, initialChannel: inputs.initialChannel, pushArrivalReceipt: inputs.pushArrivalReceipt }} />;
}

export type MessageH5PageInputs = MessageH5PageProps;

/** The general web page with its script bridge. */
export function messageH5Page(inputs: MessageH5PageInputs): ReactNode {
  return <MessageH5Page {...inputs} />;
}
