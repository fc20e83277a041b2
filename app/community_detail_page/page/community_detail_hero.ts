import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import type { CommunityDetailPageFields } from './community_detail_page_state';

/** What the page expects of its hero picture: its address, and whether it is still loading. */
export type CommunityDetailHeroFields = Pick<CommunityDetailPageFields, 'heroSource' | 'isHeroLoading'>;

/** The hero's address of a work: its picture, else its second picture. */
export function communityDetailHeroSource(item: CommunityDetailItem): string {
  const primary = item.imageUrl.trim();
  return primary === '' ? item.fallbackImageUrl.trim() : primary;
}

/** The hero expected for a newly shown work: a new address loads when the work has content; the same one keeps its flag. */
export function heroLoadingFor(hero: CommunityDetailHeroFields, item: CommunityDetailItem): CommunityDetailHeroFields {
  const source = communityDetailHeroSource(item);
  if (source === hero.heroSource) return { heroSource: source, isHeroLoading: hero.isHeroLoading };
  return { heroSource: source, isHeroLoading: item.hasContent && source !== '' };
}

/** The hero expected for a work whose picture shows at once, as after a refresh; a work without one keeps the hero. */
export function heroWithoutLoadingFor(hero: CommunityDetailHeroFields, item: CommunityDetailItem): CommunityDetailHeroFields {
  const source = communityDetailHeroSource(item);
  if (source === '') return { heroSource: hero.heroSource, isHeroLoading: hero.isHeroLoading };
  return { heroSource: source, isHeroLoading: false };
}
