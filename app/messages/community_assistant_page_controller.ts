/*
 * Adapts the shared channel controller to the assistant's channel. Loading goes through the base
 * class, and only a missing host plugin is answered with sample data; the two open hooks do no
 * more than write to the debug log.
 */
import { MissingPluginException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { MessageChannelPageController } from './message_channel_page_controller';
import type { MessageChannelLoaded, MessageChannelPageOptions } from './message_channel_page_controller';
import type { MessageOpenContext } from './message_link_opening';
import { mockCommunityAssistantNotificationPage } from './mock_community_assistant_page';
import type { NotificationRecord } from './notification_record';

/**
 * The "community_assistant" channel's page: a host without the channel shows the sample page (no
 * `onLoaded`); an open that gives nothing or fails is only logged.
 */
export class CommunityAssistantPageController extends MessageChannelPageController {
  constructor(options: MessageChannelPageOptions) {
    super('community_assistant', options);
  }

  protected override async loadFromHost(): Promise<MessageChannelLoaded> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await super.loadFromHost();
    } catch (error) {
      // `isSample` tells the base class that this page did not come from the host. Other errors
      // are rethrown for it to deal with.
      if (error instanceof MissingPluginException) return { page: mockCommunityAssistantNotificationPage(this.options.clock), isSample: true };
      throw error;
    }
  }

  protected override declined(_context: MessageOpenContext, record: NotificationRecord): void {
    log.debug(`[MessageJump] community_assistant no-op id=${record.id} subtype=${record.subtype ?? 'null'}`);
  }

  protected override failed(_context: MessageOpenContext, record: NotificationRecord, error: unknown): void {
    // A host without the plugin is an expected state, so it is not logged as an error.
    if (error instanceof MissingPluginException) return;
    log.debug(`[MessageJump] community_assistant open error id=${record.id}: ${String(error)}`);
  }
}
