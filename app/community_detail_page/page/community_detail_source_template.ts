import { log } from '../../../platform/log';
import { createRandomUuid } from '../../core/random_uuid';
import { textForm } from '../../core/text_form';
import type { CommunityDetailServices } from '../community_detail_services';
import { DETAIL_TAG, describeError } from './community_detail_log';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/** Where the view found the source-template button, for its impression. */
export interface TemplateButtonPlacement {
  /** The page's route is the topmost one. */
  readonly isCurrentRoute: boolean;
  /** The button's box in screen coordinates; none when it is not laid out. */
  readonly rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number } | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/**
 * The creation template the shown work was made from: its lookup (the newest for the shown work
 * wins), the impression of its button, and opening it through the host with its click and result
 * events. Template events never fail the page.
 */
export class CommunityDetailSourceTemplate {
  private generation = 0;
  private lastTemplateImpressionKey: string | undefined;

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'templateApi' | 'communityChannel'>,
    private readonly pageTraceId: string,
    /** The page's entry session id, empty when it has none. */
    private readonly entrySessionId: () => string,
  ) {}

  /** The work's source template; a newer lookup or another work drops the answer, a failure keeps what is held. */
  async loadSourceTemplate(): Promise<void> {
    const page = this.page;
    const id = page.state.item.id;
    if (page.state.isPreview || id.trim() === '') return;
    const generation = ++this.generation;
    try {
      const template = await this.services.templateApi.destination(id);
      if (page.isActive && generation === this.generation && page.state.item.id === id) page.update({ sourceTemplate: template });
    } catch (error) {
      log.debug(`${DETAIL_TAG} source template unavailable: ${describeError(error)}`);
    }
  }

  /**
   * Reports the source-template button's impression once per page and work, when the button is
   * first seen on screen (a box that only touches the screen's edge is not seen).
   */
  reportTemplateImpression(placement: TemplateButtonPlacement): void {
    const state = this.page.state;
    const template = state.sourceTemplate;
    if (!this.page.isActive || template === undefined || state.isPreview) return;
    if (!placement.isCurrentRoute) return;
    const key = `${state.item.id}|${this.pageTraceId}`;
    if (key === this.lastTemplateImpressionKey) return;
    const rect = placement.rect;
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const overlaps = rect.left < placement.screenWidth && rect.left + rect.width > 0 && rect.top < placement.screenHeight && rect.top + rect.height > 0;
    if (!overlaps) return;
    this.lastTemplateImpressionKey = key;
    void this.services.templateApi.track('impression', this.templateProperties(template));
  }

  /** Opens the work's source template through the host, with its click and result events. */
  async openSourceTemplate(): Promise<void> {
    const page = this.page;
    const template = page.state.sourceTemplate;
    if (page.state.isOpeningSourceTemplate || template === undefined) return;
    page.update({ isOpeningSourceTemplate: true });
    const id = page.state.item.id;
    const properties = this.templateProperties(template, new Map([['creation_flow_id', createRandomUuid()]]));
    const track = (name: string, extra: [string, unknown][]) => void this.services.templateApi.track(name, new Map([...properties, ...extra]));
    track('click', []);
    try {
      const fresh = await this.services.templateApi.destination(id);
      if (!page.isActive || page.state.item.id !== id) {
        if (page.isActive) page.update({ isOpeningSourceTemplate: false });
        return;
      }
      page.update({ sourceTemplate: fresh });
      if (fresh === undefined) {
        page.showMessage({ key: 'community_template_unavailable' });
        track('open_result', [['result', 'unavailable']]);
        page.update({ isOpeningSourceTemplate: false });
        return;
      }
      const args = new Map(fresh);
      for (const [key, value] of properties) args.set(key, value);
      const opened = await this.services.communityChannel.invokeMethod('openSourceTemplate', args);
      if (opened !== true) throw new Error('Template did not open');
      // a web-page destination records no success here
      if (textForm(fresh.get('entry_type')) !== 'h5') track('open_result', [['result', 'success']]);
      if (page.isActive) page.update({ isOpeningSourceTemplate: false });
    } catch (error) {
      log.debug(`${DETAIL_TAG} source template open failed: ${describeError(error)}`);
      if (page.isActive && page.state.item.id === id) page.showMessage({ key: 'community_template_load_failed' });
      track('open_result', [
        ['result', 'fail'],
        ['reason', 'network_or_load'],
      ]);
      if (page.isActive) page.update({ isOpeningSourceTemplate: false });
    }
  }

  /** The template event properties of this page and work. */
  templateProperties(template: ReadonlyMap<string, unknown>, extra: ReadonlyMap<string, unknown> = new Map()): Map<string, unknown> {
    const session = this.entrySessionId();
    return new Map<string, unknown>([
      ['source_wallpaper_id', this.page.state.item.id],
      ['source_func_id', template.get('id') ?? null],
      ...extra,
      ['entry_session_id', session === '' ? this.pageTraceId : session],
    ]);
  }
}
