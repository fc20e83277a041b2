import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import type { CommunityDetailServices } from '../community_detail_services';
import { heroLoadingFor, heroWithoutLoadingFor } from './community_detail_hero';
import { DETAIL_TAG } from './community_detail_log';
import { LOADING_MESSAGE_KEY, messageOr } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';
import type { CommunityDetailPageChanges } from './community_detail_page_state';
import { preserveAuthorMetadata } from './preserve_author_metadata';

export interface CommunityDetailLoadOptions {
  /** A host error's message is shown. */
  readonly showError?: boolean;
  /** The hero shows its loading phase for a new picture; false: the picture shows at once. */
  readonly showHeroLoading?: boolean;
  /** The screen stays as it is: no first-load state, no failure page. */
  readonly silent?: boolean;
}

/** What a load sets going beyond the page's state. */
export interface CommunityDetailLoaderHooks {
  /** The signed-in viewer's user id, empty when not known. */
  readonly viewerUserId: () => Promise<string>;
  /** The work shows and its author is not banned: the relation and the comment author are wanted. */
  readonly loadPeopleOfTheWork: () => void;
  /** A fetched work was applied. */
  readonly workShown: (item: CommunityDetailItem) => void;
}

/** The error a detail load notes when the answer cannot be shown; its text is for logs only. */
export class DetailLoadMarker extends Error {
  override readonly name = 'DetailLoadMarker';
}

/**
 * The detail fetch of the shown work through the bridge and the page's first-load and failure
 * states. A request starts only by the start rule below; an answer of an older request, or one
 * that arrives after the page stopped, changes nothing.
 */
export class CommunityDetailLoader {
  private isLoadingDetail = false;
  private detailLoadGeneration = 0;
  private lastRequestedDetailId: string | undefined;
  private loadingDetailId: string | undefined;

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'bridge'>,
    private readonly isEntryRoute: boolean,
    private readonly hooks: CommunityDetailLoaderHooks,
  ) {}

  /** The page's first load: the host's pending item on an entry page, then a forced fetch. */
  async bootstrapInitialDetailContent(): Promise<void> {
    if (this.isEntryRoute) await this.services.bridge.loadPendingNativeItem();
    if (this.page.isActive && !this.page.state.isPreview) await this.loadDetailContentIfNeeded(true);
  }

  /** Drops the answers still to come: they belong to an activation that ended. */
  stop(): void {
    this.detailLoadGeneration++;
    this.isLoadingDetail = false;
    this.loadingDetailId = undefined;
  }

  /**
   * Fetches the current work's detail through the bridge and applies it. An idle page fetches a
   * new id, or the same one again only when forced; a page fetching the same id never starts a
   * second request, and one fetching another id starts only when forced. Fails only when handling
   * a failure itself failed.
   */
  async loadDetailContentIfNeeded(force: boolean, options: CommunityDetailLoadOptions = {}): Promise<void> {
    const { showError = false, showHeroLoading = true, silent = false } = options;
    const page = this.page;
    if (page.state.isPreview) return;
    const id = page.state.item.id.trim();
    if (id === '') {
      if (page.isActive && !silent) page.update({ isAwaitingInitialDetail: false, detailLoadError: new DetailLoadMarker('the work has no id') });
      return;
    }
    const canStart = (!this.isLoadingDetail || this.loadingDetailId !== id) && (force || this.lastRequestedDetailId !== id) && (!this.isLoadingDetail || force);
    if (!canStart) return;
    this.lastRequestedDetailId = id;
    this.loadingDetailId = id;
    const generation = ++this.detailLoadGeneration;
    this.isLoadingDetail = true;
    if (!silent && page.isActive && page.state.detailLoadError !== undefined) page.update({ detailLoadError: undefined, isAwaitingInitialDetail: true });
    const viewerId = this.hooks.viewerUserId().catch((error: unknown) => {
      log.error(`${DETAIL_TAG} viewer identity failed`, error);
      return '';
    });
    const current = () => page.isActive && generation === this.detailLoadGeneration;

    let noted: unknown;
    let raised: { error: unknown } | undefined;
    try {
      const answer = await this.services.bridge.fetchDetail(id, force);
      if (!current()) return;
      if (answer?.hasDisplayableState) {
        const received = answer.id.trim();
        if (received !== '' && received !== id) {
          log.debug(`${DETAIL_TAG} ignore mismatched detail response requested=${id} received=${received}`);
          noted = new DetailLoadMarker(`the answer is for ${received}`);
        } else {
          const viewer = await viewerId;
          if (!current()) return;
          const own = viewer !== '' && viewer === answer.uploaderId.trim() ? answer.copyWith({ isAuthorSelf: true }) : answer;
          const state = page.state;
          const merged = preserveAuthorMetadata(state.item, own);
          page.update({
            item: merged,
            detailLoadError: undefined,
            isAwaitingInitialDetail: false,
            showsDeleteAction: state.showsDeleteAction || merged.isAuthorSelf,
            deferInitialHero: false,
            ...(showHeroLoading ? heroLoadingFor(state, own) : heroWithoutLoadingFor(state, own)),
          });
          if (!merged.isCreatorBanned) this.hooks.loadPeopleOfTheWork();
          this.hooks.workShown(merged);
        }
      } else {
        noted = new DetailLoadMarker('the answer holds nothing to show');
      }
    } catch (error) {
      try {
        noted = this.noteDetailFailure(error, showError);
      } catch (handling) {
        raised = { error: handling };
      }
    }
    if (current()) this.finishDetailLoad(silent, noted);
    if (raised) throw raised.error;
  }

  private noteDetailFailure(error: unknown, showError: boolean): unknown {
    if (error instanceof MissingPluginException) {
      // the page keeps showing the work it has, when it has one to show
      const item = this.page.state.item;
      if (!item.hasContent && !item.isCreatorBanned) return new DetailLoadMarker('the host cannot fetch details');
      if (!item.isCreatorBanned) this.hooks.loadPeopleOfTheWork();
      return undefined;
    }
    if (error instanceof PlatformException && showError && this.page.isActive) this.page.showMessage(messageOr(error.hostMessage, LOADING_MESSAGE_KEY));
    return error;
  }

  private finishDetailLoad(silent: boolean, noted: unknown): void {
    this.isLoadingDetail = false;
    this.loadingDetailId = undefined;
    const state = this.page.state;
    const changes: CommunityDetailPageChanges = {};
    if (state.deferInitialHero && !state.isHeroLoading) changes.deferInitialHero = false;
    if (!silent) {
      changes.isAwaitingInitialDetail = false;
      if (noted !== undefined) changes.detailLoadError = noted;
    }
    this.page.update(changes);
  }
}
