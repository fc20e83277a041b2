import type { Clock } from '../../../platform/clock';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { operationFailureGuidance } from '../components/interconnect_guidance';
import type { InterconnectNoticeOptions } from '../components/interconnect_notice';
import type { ProductNoticeRequest } from './product_binding_flows';
import type { ProductErrorRequest } from './product_page_port';

export interface ProductNoticesDeps {
  /** Shows a notice on the page's overlay, replacing the one shown there. */
  readonly show: (options: InterconnectNoticeOptions) => void;
  readonly clock: Clock;
  /** The view's texts; none before the view is attached, and then nothing is shown. */
  readonly localizations: () => Pick<ZvLocalizations, 't'> | undefined;
  /** The page is shown: a failure that arrives afterwards is not told. */
  readonly isShown: () => boolean;
}

/** The device page's notices: a plain one by its title, and the failure notice with its guidance. */
export class ProductNotices {
  constructor(private readonly deps: ProductNoticesDeps) {}

  notice(titleKey: string, request: ProductNoticeRequest = {}): void {
    const texts = this.deps.localizations();
    if (texts === undefined) return;
    this.deps.show({
      message: texts.t(titleKey),
      ...(request.detail !== undefined ? { detail: request.detail } : {}),
      failure: request.failure ?? false,
      persistent: request.persistent ?? false,
      clock: this.deps.clock,
    });
  }

  /** The page's failure notice, shown only while the page is: the detail key's text, else the error's guidance, else the connection failure's. */
  error(request: ProductErrorRequest): void {
    const texts = this.deps.localizations();
    if (!this.deps.isShown() || texts === undefined) return;
    const { titleKey = l10nKey('interconnect_device_connection_failed'), detailKey, error } = request;
    const detail = detailKey !== undefined ? texts.t(detailKey) : error !== undefined ? operationFailureGuidance(texts, error) : texts.t(l10nKey('interconnect_device_connection_failed_detail'));
    this.notice(titleKey, { detail, failure: true });
  }
}
