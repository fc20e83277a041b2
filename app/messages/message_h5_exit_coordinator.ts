import { log } from '../../platform/log';

export interface MessageH5ExitSteps {
  /** Loads `address` into the page's current web view, when there is one. */
  readonly unload: (address: string) => Promise<void>;
  /** Leaves the page: the caller's own exit, or the removal of its route. */
  readonly popRoute: () => Promise<void>;
  /** Told when the unload failed; the exit goes on. */
  readonly onUnloadError?: (error: unknown) => void;
}

/** What the web view loads before the page leaves, so the page it showed stops at once. */
export const MESSAGE_H5_BLANK_PAGE = 'about:blank';

/**
 * Leaves a web page once, however many callers ask at the same time (the back control, system
 * back and a script's "close"): the first `close` blanks the web view and then pops; every call
 * gets that one result. Never reset.
 */
export class MessageH5ExitCoordinator {
  private pendingClose: Promise<void> | undefined;

  constructor(private readonly steps: MessageH5ExitSteps) {}

  /** Whether a close has started. */
  get isClosing(): boolean {
    return this.pendingClose !== undefined;
  }

  close(): Promise<void> {
    this.pendingClose ??= this.closeOnce();
    return this.pendingClose;
  }

  private async closeOnce(): Promise<void> {
    try {
      await this.steps.unload(MESSAGE_H5_BLANK_PAGE);
    } catch (error) {
      (this.steps.onUnloadError ?? logUnloadError)(error);
    }
    await this.steps.popRoute();
  }
}

function logUnloadError(error: unknown): void {
  log.debug(`[MessageH5Page] unload before exit failed: ${error instanceof Error ? error.message : String(error)}`);
}
