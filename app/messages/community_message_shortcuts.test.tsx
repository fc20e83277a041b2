/*
 * Mounts the shortcut row with real styles and checks, through its data-key hooks, the text of
 * each badge, the size of badge and tile, and the channel that a tap reports.
 */
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import '../design/base_theme.css';
import { CommunityMessageSummary } from '../community/community_message_summary';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { CommunityMessageShortcuts } from './community_message_shortcuts';
import { MessageTheme } from './message_theme';

const TEXTS = new Map([
  ['community_general_likes', '赞'],
  ['community_general_discovery_follow', '关注'],
  ['community_general_comments', '评论'],
]);

describe('CommunityMessageShortcuts', () => {
  it('badges 5 as "5" and 100 as "99+", shows no badge for 0, and opens the tapped channel', () => {
    const opened: string[] = [];
    // The summary's first three numbers surface as like 5, follow 0 and comment 100.
    const { host } = mountPageRoot(
      'width:390px',
      <MessageTheme brightness="light">
        <ZvLocalizationsScope localizations={ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS)}>
          <CommunityMessageShortcuts summary={new CommunityMessageSummary(5, 0, 100, 105)} onOpenChannel={(channel) => opened.push(channel)} />
        </ZvLocalizationsScope>
      </MessageTheme>,
    );
    // Searches inside one shortcut, so another channel's badge cannot match. A missing badge gives
    // null, which the expectation for "follow" relies on.
    const badge = (channel: string) => host.querySelector(`[data-key="community-message-shortcut:${channel}"] [data-key="community-message-badge"]`);
    expect([badge('like')?.textContent, badge('follow'), badge('comment')?.textContent]).toEqual(['5', null, '99+']);
    // Sizes come from the stylesheets, so these checks need an environment that performs layout.
    const box = badge('like')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(20);
    expect(box.height).toBe(20);
    // The first span in document order is the tile; a span placed before it would be measured
    // instead.
    const tile = host.querySelector('[data-key="community-message-shortcut:comment"] span')!.getBoundingClientRect();
    expect([tile.width, tile.height]).toEqual([54, 54]);
    host.querySelector<HTMLElement>('[data-key="community-message-shortcut:follow"]')!.click();
    expect(opened).toEqual(['follow']);
  });
});

