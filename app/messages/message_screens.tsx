import type { ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { MessageH5PageProps } from './message_h5_page';
import type { MessageChannelName } from './normalize_message_channel';

// The message screens as the route table, the host calls and the app links build them. Each
// page's script loads with its first screen.

export { communityInteractionMessagePage, messageChannelPage } from './message_channel_screens';

export interface MessagePageInputs {
  readonly entryRequested: boolean;
  readonly prewarm: boolean;
  readonly initialChannel: MessageChannelName | undefined;
  readonly pushArrivalReceipt: string | undefined;
}

const centrePage = lazyScreen('MessagePage', () => import('./message_page').then((m) => m.MessagePage));
const h5Page = lazyScreen('MessageH5Page', () => import('./message_h5_page').then((m) => m.MessageH5Page));

/** The message centre. */
export function messagePage(inputs: MessagePageInputs): ReactNode {
  return <centrePage.Screen inputs={{ isEntryRoute: inputs.entryRequested, prewarm: inputs.prewarm, initialChannel: inputs.initialChannel, pushArrivalReceipt: inputs.pushArrivalReceipt }} />;
}

/** Starts loading the message centre's script, for a route the host starts the module on. */
export function preloadMessagePage(): void {
  centrePage.preload();
}

export type MessageH5PageInputs = MessageH5PageProps;

/** The general web page with its script bridge. */
export function messageH5Page(inputs: MessageH5PageInputs): ReactNode {
  return <h5Page.Screen {...inputs} />;
}

/** Starts loading the web page's script, for a route the host starts the module on. */
export function preloadMessageH5Page(): void {
  h5Page.preload();
}
