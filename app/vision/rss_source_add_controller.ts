import { ScreenController } from '../../platform/ui/screen_controller';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { TextEditingController } from '../design/text_editing_controller';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { normalizeRssSourceUrl, rssParseResponseHasArticles } from './rss_feed_checks';
import type { TemplateSyncItem } from './template_sync_item';
import { hasSelectedTemplateSyncItem, templateSyncItemFromMap, templateSyncItemsFrom } from './template_sync_items';
import type { VisionAddPageEffects } from './vision_add_page_effects';
import type { VisionApi } from './vision_api';
import { firstNonEmptyString } from './vision_detail_readers';
import { isHttpAddress } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';

/**
 * The feed page: editing, or waiting for the service to read the feed. `hasText`: a field holds
 * more than blanks (the save button shows); `canSave`: name and address do (it has an action).
 */
export type RssSourceAddState =
  | { readonly status: 'editing'; readonly hasText: boolean; readonly canSave: boolean }
  | { readonly status: 'validating'; readonly hasText: boolean };

// an entry's address: the first of these raw keys that holds text, else its subtitle
const ADDRESS_KEYS = ['rss_link', 'rssLink', 'rss_url', 'rssUrl', 'url', 'link', 'feed_url', 'feedUrl'] as const;

/**
 * Adds one news feed to a draft: checks the fields, refuses a feed the draft holds, asks the
 * service whether the address is a feed with articles, and closes with the new entry. Changes no
 * draft itself.
 */
export class RssSourceAddController extends ScreenController<RssSourceAddState> {
  readonly nameController = new TextEditingController();
  readonly urlController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly subscription: VisionSubscription,
    private readonly api: VisionApi,
    private readonly l10n: ZvLocalizations,
    private readonly effects: VisionAddPageEffects<TemplateSyncItem>,
  ) {
    super({ status: 'editing', hasText: false, canSave: false });
  }

  protected start(): void {
    const fieldsChanged = () => this.setState(this.editingState(this.state.status));
    const unsubscribes = [this.nameController, this.urlController, this.descriptionController].map((field) => field.addListener(fieldsChanged));
    this.stopListening = () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    fieldsChanged();
  }

  protected override stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Checks the fields, then the feed; a message for the first check that fails. Nothing while a check runs. */
  async save(): Promise<void> {
    if (this.state.status === 'validating') return;
    this.effects.unfocus();
    const name = this.nameController.text.trim();
    const address = this.urlController.text.trim();
    const description = this.descriptionController.text.trim();
    if (name === '') return this.effects.showMessage(this.l10n.t('vision_detail_enter_feed_name'));
    if (address === '') return this.effects.showMessage(this.l10n.t('vision_detail_enter_rss_url'));
    const lower = address.toLowerCase();
    if (!(lower.startsWith('http://') || lower.startsWith('https://')) || !isHttpAddress(address)) {
      return this.effects.showMessage(this.l10n.t('vision_detail_enter_a_valid_url'));
    }
    const present = templateSyncItemsFrom(this.subscription, 'rss');
    const wanted = normalizeRssSourceUrl(address);
    const isPresent = present.some((entry) => {
      const known = firstNonEmptyString([...ADDRESS_KEYS.map((key) => entry.raw.get(key)), entry.subtitle]);
      return known !== '' && normalizeRssSourceUrl(known) === wanted;
    });
    if (isPresent) return this.effects.showMessage(this.l10n.t('vision_detail_feed_already_exists'));

    this.setState({ status: 'validating', hasText: this.hasText() });
    try {
      const answer = await this.api.parseRss(address);
      if (!rssParseResponseHasArticles(answer)) {
        if (this.isActive) this.effects.showMessage(this.l10n.t('vision_detail_invalid_feed'));
        return;
      }
      const map = new Map<string, unknown>([
        ['rss_name', name],
        ['rss_link', address],
        ['rss_des', description],
        ['selected', !hasSelectedTemplateSyncItem(present)],
        ['zv_item_code', address],
      ]);
      const entry = templateSyncItemFromMap(map, 'rss');
      if (entry && this.isActive) this.effects.close(entry);
    } catch (error) {
      if (!this.isActive) return;
      const message = error instanceof ZvNetworkException ? error.message.trim() : '';
      this.effects.showMessage(message !== '' ? this.l10n.t(message) : this.l10n.t('vision_detail_feed_validation_failed_please_try_again_later'));
    } finally {
      if (this.isActive) this.setState(this.editingState('editing'));
    }
  }

  private hasText(): boolean {
    return [this.nameController, this.urlController, this.descriptionController].some((field) => field.text.trim() !== '');
  }

  private editingState(status: RssSourceAddState['status']): RssSourceAddState {
    const hasText = this.hasText();
    if (status === 'validating') return this.state.hasText === hasText ? this.state : { status, hasText };
    const canSave = this.nameController.text.trim() !== '' && this.urlController.text.trim() !== '';
    const current = this.state;
    return current.status === 'editing' && current.hasText === hasText && current.canSave === canSave ? current : { status: 'editing', hasText, canSave };
  }
}
