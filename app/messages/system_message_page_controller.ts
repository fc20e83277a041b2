import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../platform/disposer';
import { MessageChannelPageController } from './message_channel_page_controller';
import type { MessageChannelPageOptions } from './message_channel_page_controller';
import { messageDisplayText } from './message_display_text';
import type { MessageOpenContext } from './message_link_opening';
import type { NotificationRecord } from './notification_record';

/**
 * The "system" channel's page: an open that gives nothing, or fails, tells the user that the
 * content cannot be opened (a host error with its own message); a host without the handler says nothing.
 */
export class SystemMessagePageController extends MessageChannelPageController {
  private noticeListeners: readonly ((text: string) => void)[] = [];

  constructor(options: MessageChannelPageOptions) {
    super('system', options);
  }

  /** Hears the short messages about opens; the screen shows them while its route is current. */
  addNoticeListener(listener: (text: string) => void): Unsubscribe {
    this.noticeListeners = [...this.noticeListeners, listener];
    return () => {
      this.noticeListeners = this.noticeListeners.filter((l) => l !== listener);
    };
  }

  protected override declined(context: MessageOpenContext): void {
    this.say(context.localizations.t('community_detail_unable_to_open_related_content'));
  }

  protected override failed(context: MessageOpenContext, _record: NotificationRecord, error: unknown): void {
    if (error instanceof MissingPluginException) return;
    const fallback = context.localizations.t('community_detail_unable_to_open_related_content');
    const hostMessage = error instanceof PlatformException ? (error.hostMessage ?? '').trim() : '';
    this.say(hostMessage === '' ? fallback : hostMessage);
  }

  // a JSON object text shows its "error", "message" or "toast"
  private say(text: string): void {
    const shown = (messageDisplayText(text) ?? text).trim();
    if (shown === '') return;
    for (const listener of this.noticeListeners) listener(shown);
  }
}
