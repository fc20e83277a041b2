import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import { asText } from '../../community_detail/community_detail_values';
import { asTextKeyMap } from '../../core/text_key_map';
import type { CommunityDetailServices } from '../community_detail_services';
import { ACTION_FAILED_KEY, LOADING_MESSAGE_KEY, messageOr } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/** What the more menu's delete needs of the screen. */
export interface CommunityDetailMoreActionsUi {
  confirmDelete(): Promise<boolean>;
  /** Closes the page, as a preview or not. */
  close(isPreview: boolean): Promise<void>;
}

/**
 * The top bar's more menu and its second row: the report of another's work, or the delete of the
 * viewer's own after a question, which publishes the deletion and closes the page. The work can
 * change under an open menu or dialog (a host payload), so each action checks again what it acts
 * on when it runs, not only when the menu opened.
 */
export class CommunityDetailMoreActions {
  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'communityChannel'>,
    private readonly bus: CommunityDetailMutationBus,
    private readonly ui: () => CommunityDetailMoreActionsUi | undefined,
  ) {}

  showMoreMenu(): void {
    const state = this.page.state;
    if (state.isPreview) return;
    if (this.holdsIdentifiedContent()) this.page.update({ isDevicePickerVisible: false, isMoreMenuVisible: !state.isMoreMenuVisible });
    else this.page.showMessage({ key: LOADING_MESSAGE_KEY });
  }

  hideMoreMenu(): void {
    if (this.page.state.isMoreMenuVisible) this.page.update({ isMoreMenuVisible: false });
  }

  /** The menu's second row: delete for an own work, else report. */
  handleMoreMenuSecondaryTap(): Promise<void> {
    this.hideMoreMenu();
    return this.page.state.showsDeleteAction ? this.confirmDeleteWallpaper() : this.reportWallpaper();
  }

  private holdsIdentifiedContent(): boolean {
    const item = this.page.state.item;
    return item.hasContent && item.id.trim() !== '';
  }

  private async reportWallpaper(): Promise<void> {
    const page = this.page;
    if (!this.holdsIdentifiedContent()) {
      page.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    try {
      const answer = await this.services.communityChannel.invokeMethod('report', new Map([['wallpaper_id', page.state.item.id]]));
      if (page.isActive && answer !== true) page.showMessage({ key: 'app_detail_reporting_on_android_is_not_available_yet' });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (page.isActive) page.showMessage({ key: 'app_detail_reporting_on_android_is_not_available_yet' });
      } else if (error instanceof PlatformException) {
        if (page.isActive) page.showMessage(messageOr(error.hostMessage, ACTION_FAILED_KEY));
      } else throw error;
    }
  }

  private async confirmDeleteWallpaper(): Promise<void> {
    if (!this.page.state.showsDeleteAction) return;
    const confirmed = (await this.ui()?.confirmDelete()) ?? false;
    if (confirmed && this.page.isActive) await this.deleteWallpaper();
  }

  private async deleteWallpaper(): Promise<void> {
    const page = this.page;
    if (page.state.isDeleting || !page.state.showsDeleteAction) return;
    if (!this.holdsIdentifiedContent()) {
      page.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    const id = page.state.item.id;
    page.update({ isDeleting: true });
    try {
      const answer = asTextKeyMap(await this.services.communityChannel.invokeMethod('delete', new Map([['wallpaper_id', id]])));
      if (!page.isActive) return;
      // an answer without "success", or none, counts as done: the host deleted the work
      if (answer?.get('success') === false) {
        page.showMessage(messageOr(asText(answer.get('message')), 'app_detail_failed_to_delete_please_try_again_later'));
        return;
      }
      this.bus.publishDeleted(id);
      page.update({ isDeleting: false });
      await this.ui()?.close(page.state.isPreview);
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (page.isActive) page.showMessage({ key: 'app_detail_deleting_on_android_is_not_available_yet' });
      } else if (error instanceof PlatformException) {
        if (page.isActive) page.showMessage(messageOr(error.hostMessage, 'app_detail_failed_to_delete_please_try_again_later'));
      } else throw error;
    } finally {
      if (page.isActive && page.state.isDeleting) page.update({ isDeleting: false });
    }
  }
}
