/*
 * Pins the exact colour values, badge colours and sort icon of the light and dark comment themes,
 * and the CSS text made from the translucent ones.
 */
import { describe, expect, it } from 'vitest';
import { CommunityCommentColors } from './community_comment_colors';

describe('CommunityCommentColors', () => {
  it.each([
    {
      brightness: 'light' as const,
      colors: [0xffffffff, 0xfff3f5f6, 0xffffffff, 0xffffffff, 0xffffffff, 0xffe9e9e9, 0xe64a4a4a, 0xffffffff, 0x1fff6b36],
      badge: [0xffd8d8d8, 0xffffffff],
      icon: 'assets/community_detail/comment_sort/arrow_up_down_light.png',
    },
    {
      brightness: 'dark' as const,
      colors: [0xff262626, 0xff262626, 0xff2a2a2a, 0xff1c1c1c, 0xff252525, 0xff333333, 0xff3a3a3a, 0xffffffff, 0x2eff6b36],
      badge: [0xff333333, 0xffa5a5a5],
      icon: 'assets/community_detail/comment_sort/arrow_up_down_dark.png',
    },
  ])('holds the $brightness roles', ({ brightness, colors, badge, icon }) => {
    const set = CommunityCommentColors.fromBrightness(brightness);
    // Compared by position, so a role added here needs its value at the same place in both
    // `colors` lists.
    expect([set.entryFill, set.inputFill, set.dialogBackground, set.sheetBackground, set.menuBackground, set.line, set.toastBackground, set.toastText, set.highlight]).toEqual(colors);
    expect([set.firstReviewBadgeBackground, set.firstReviewBadgeText, set.sortIconAsset, set.isDark]).toEqual([...badge, icon, brightness === 'dark']);
  });

  it('writes the highlight and the menu shadow as translucent CSS colours', () => {
    const props = CommunityCommentColors.fromBrightness('light').customProperties as Record<string, string>;
    // Opacity is rounded to a whole alpha byte first: 0.12 × 255 = 30.6 becomes 31, and 31 / 255
    // prints as 0.1216, not 0.12. The toast's alpha 0xe6 is 230, which gives 0.902.
    expect([props['--comment-highlight'], props['--comment-menu-shadow'], props['--comment-toast-background']]).toEqual(['rgb(255 107 54 / 0.1216)', 'rgb(0 0 0 / 0.1216)', 'rgb(74 74 74 / 0.902)']);
  });
});
