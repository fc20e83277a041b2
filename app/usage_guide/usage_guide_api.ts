import { nonNegative } from '../../platform/non_negative';
import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { asTextKeyMap } from '../core/text_key_map';
import { UsageGuideCategory } from './usage_guide_category';
import { UsageGuideDataException } from './usage_guide_data_exception';
import { UsageGuideTutorial } from './usage_guide_tutorial';
import { UsageGuideTutorialPage } from './usage_guide_tutorial_page';

/** Tutorials asked for a page. */
export const USAGE_GUIDE_PAGE_SIZE = 20;

/**
 * The tutorial service through the host: the categories and one page of a category's tutorials.
 * Fails with `UsageGuideDataException` when an answer's "success" is not the JSON true, and with
 * the network client's failures unchanged.
 */
export class UsageGuideApi {
  constructor(private readonly client: ZvNetworkClient) {}

  /** The categories in the service's order, those without an id or a name left out. */
  async getCategories(): Promise<readonly UsageGuideCategory[]> {
    const answer = ensureSuccess(await this.client.get('/api/v1/tutorial/categories'));
    return Object.freeze(jsonMaps(answer.get('data')).flatMap((map) => UsageGuideCategory.fromMap(map) ?? []));
  }

  /** Page `page` (1 for the first) of a category, 20 a page; tutorials without an id or a title left out. */
  async getTutorials(categoryId: string, page: number): Promise<UsageGuideTutorialPage> {
    const answer = ensureSuccess(await this.client.get('/api/v1/tutorial/list', { params: new Map<string, unknown>([['category_id', categoryId], ['page', page], ['per_page', USAGE_GUIDE_PAGE_SIZE]]) }));
    const items = jsonMaps(answer.get('items')).flatMap((map) => UsageGuideTutorial.fromMap(map) ?? []);
    return new UsageGuideTutorialPage(items, readInteger(answer.get('total'), 0), readInteger(answer.get('page'), page), readInteger(answer.get('per_page'), USAGE_GUIDE_PAGE_SIZE));
  }
}

function ensureSuccess(answer: ReadonlyMap<string, unknown>): ReadonlyMap<string, unknown> {
  if (answer.get('success') !== true) throw new UsageGuideDataException();
  return answer;
}

/** The maps of a list, with text keys, in order; other elements and anything not a list give none. */
function jsonMaps(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => (item instanceof Map || (typeof item === 'object' && item !== null && !Array.isArray(item)) ? (asTextKeyMap(item) ?? []) : []));
}

/** A number's integer part, else the text form read as a decimal integer, else `fallback` (below 0 as well). */
function readInteger(value: unknown, fallback: number): number {
  return nonNegative(wholeNumber(value)) ?? fallback;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}
