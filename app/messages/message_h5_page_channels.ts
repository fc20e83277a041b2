import type { MessageSender, WebViewController } from '../../platform/web_view/web_view';

/** A caller's bridge method: given the call's parameters, its answer (or a promise of it) becomes the reply's data. */
export type MessageH5BridgeHandler = (params: Readonly<Record<string, unknown>>) => unknown;

/** The caller's bridge methods by exact name; they come before the built-in ones of the same name. */
export type MessageH5BridgeHandlers = Readonly<Record<string, MessageH5BridgeHandler>>;

/** The script channels every view of the general web page offers its pages. */
export const MESSAGE_H5_SCRIPT_CHANNELS: readonly string[] = Object.freeze(['VELMOR', 'ZVWorkOrderHost', 'ZVFirmwareLog']);

/** What the page lets its script channels do. */
export interface MessageH5PageOperations {
  /** The address the page's opener gave it. */
  readonly url: string;
  /** Whether a close was asked for; set once, never cleared. */
  isClosing(): boolean;
  /** Whether the page is on screen (its controller runs). */
  isMounted(): boolean;
  /** Blanks the view and leaves, once for every caller. */
  requestClose(): Promise<void>;
  /** One step back in the web history, else `requestClose`. */
  goBackOrClose(): Promise<void>;
  /** Hands an app link to the host; the host's truth answer. */
  openNativeRoute(address: string): Promise<boolean>;
  /** Opens an address outside the app; false for one that does not parse. */
  openExternalUrl(address: string): Promise<boolean>;
  /** Shows a short message at the bottom of the page for 2 s. */
  showToast(message: string): void;
}

/**
 * The script side of one web view of the page: told of its page events, given its channel
 * messages, and dropped when the view is replaced or gone. None of its calls throws.
 */
export interface MessageH5ViewChannels {
  pageStarted(url: string): void;
  progress(progress: number): void;
  /** Runs the installs of a finished page; the page shows once they settle. */
  pageFinished(url: string): Promise<void>;
  message(channel: string, message: string, sender: MessageSender): void;
  /** Drops what is still under way: no reply reaches the view after this. */
  dispose(): void;
}

/** Makes the channels of a new view. */
export type MessageH5ChannelsFactory = (view: WebViewController, page: MessageH5PageOperations) => MessageH5ViewChannels;
