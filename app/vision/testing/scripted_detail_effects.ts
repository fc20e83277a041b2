/*
 * Provides detail page effects that record what they are asked to do instead of showing anything.
 * The controller calls them like real ones, and a test reads the lists afterwards. Results of the
 * add pages are set beforehand on the same object.
 */
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import type { StockWatchlistItem } from '../stock_watchlist_item';
import type { TemplateSyncItem } from '../template_sync_item';
import type { VisionDetailEffects } from '../vision_detail_controller';
import type { StockAddPageRequest } from '../vision_detail_section_host';
import type { VisionSubscription } from '../vision_subscription';

/** Texts of keys: every key stands for itself. */
export const KEY_TEXTS = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), new Map(), new Map());

/** The detail page's effects as a test sees them: what was shown, closed and opened, and what the add pages return. */
export interface ScriptedDetailEffects extends VisionDetailEffects {
  readonly snackBars: string[];
  readonly toasts: string[];
  readonly closed: (boolean | undefined)[];
  /**
   * Keeps the handlers given to the config page, so a test can call them as that page would.
   */
  readonly opened: { handlers: Record<string, (params: unknown) => unknown> }[];
  readonly stockRequests: StockAddPageRequest[];
  readonly addDrafts: VisionSubscription[];
  /** What the next add page returns (none: back). */
  nextStock: StockWatchlistItem | undefined;
  /**
   * Shared by the weather and feed add pages. It isn't cleared after use, so a second opening
   * returns the same entry until the test changes it.
   */
  nextItem: TemplateSyncItem | undefined;
}

/**
 * Each opening of the config page gets this same promise; passing a pending one keeps the page
 * open until the test settles it.
 */
export function scriptedDetailEffects(configResult: Promise<boolean | undefined> = Promise.resolve(undefined)): ScriptedDetailEffects {
  const effects: ScriptedDetailEffects = {
    snackBars: [],
    toasts: [],
    closed: [],
    opened: [],
    stockRequests: [],
    addDrafts: [],
    nextStock: undefined,
    nextItem: undefined,
    l10n: KEY_TEXTS,
    openConfigPage: (_source, _draft, handlers) => {
      effects.opened.push({ handlers: handlers as ScriptedDetailEffects['opened'][number]['handlers'] });
      return configResult;
    },
    showSnackBar: (text) => void effects.snackBars.push(text),
    showToast: (text) => void effects.toasts.push(text),
    close: (result) => void effects.closed.push(result),
    openStockAddPage: (request) => {
      effects.stockRequests.push(request);
      // Read when the page is opened, so a test may set it after creating the effects.
      return Promise.resolve(effects.nextStock);
    },
    openWeatherAddPage: (draft) => {
      effects.addDrafts.push(draft);
      return Promise.resolve(effects.nextItem);
    },
    openRssAddPage: (draft) => {
      effects.addDrafts.push(draft);
      return Promise.resolve(effects.nextItem);
    },
  };
  return effects;
}
