/*
 * Checks the arithmetic that sizes each kind of poster, and the lists of picture addresses the
 * contents give, without rendering a view. The profile cases follow one content from its summary
 * through card and body to the whole poster, so a changed constant shows at the step that holds
 * it. The address cases cover order, blank entries, the limit on work covers and the freezing of
 * the lists.
 */
import { describe, expect, it } from 'vitest';
import { ShareH5PosterContent } from './share_h5_poster_content';
import { SharePosterContent } from './share_poster_content';
import { profileSummaryHeight, shareProfilePosterBodyHeight, shareProfilePosterCardHeight, sharePosterHeight, shareProfilePosterHeight } from './share_poster_heights';
import { ShareProfilePosterContent } from './share_profile_poster_content';
import type { ShareProfilePosterContentFields } from './share_profile_poster_content';

/**
 * Label and bio start empty, which gives the shortest profile poster; `over` is spread last, so a
 * case's own fields win.
 */
const aProfile = (over: Partial<ShareProfilePosterContentFields> = {}) =>
  new ShareProfilePosterContent({
    coverUrl: 'https://img.example/cover.png',
    avatarUrl: '',
    avatarPendantUrl: '',
    nickname: 'Reader',
    userNo: '',
    verificationLabel: '',
    bio: '',
    followingCount: 0,
    followerCount: 0,
    publishedWorkCount: 0,
    workCoverUrls: [],
    shareUrl: '',
    ...over,
  });

const aWork = () => new SharePosterContent({ authorName: 'A', authorAvatarUrl: '', verified: false, title: 't', summary: '', coverUrl: 'c', shareUrl: 'u', viewCount: 0 });

describe('poster heights', () => {
  it.each([
    { name: 'neither label nor bio', over: {}, summary: 45, poster: 629 },
    { name: 'a label', over: { verificationLabel: 'Creator' }, summary: 67, poster: 651 },
    { name: 'a bio', over: { bio: 'Reads at night' }, summary: 75, poster: 659 },
    { name: 'a label and a bio', over: { verificationLabel: 'Creator', bio: 'Reads at night' }, summary: 97, poster: 681 },
    // U+3000 and U+0085 are blanks of the share feature that the built-in trim does not all know
    { name: 'a label and a bio of blanks', over: { verificationLabel: ' \u3000\t', bio: '\u0085 ' }, summary: 45, poster: 629 },
  ])('gives a profile with $name a summary of $summary and a poster of $poster', ({ over, summary, poster }) => {
    const content = aProfile(over);
    expect(profileSummaryHeight(content)).toBe(summary);
    // With a label and a bio the steps run 97, then 97 + 415 = 512 for the card, 512 + 88 = 600
    // for the body and 600 + 81 = 681 for the poster.
    expect(shareProfilePosterCardHeight(content)).toBe(summary + 415);
    expect(shareProfilePosterBodyHeight(content)).toBe(summary + 415 + 88);
    expect(shareProfilePosterHeight(content)).toBe(poster);
    expect(sharePosterHeight(content)).toBe(poster);
  });

  // A usable picture keeps its aspect: 1620 × 360 / 1080 = 540. A width of 0.5 is positive yet
  // below 1, so it takes the 680 fallback, and so does NaN, for which `>= 1` is false.
  it.each([
    { width: 1080, height: 1620, poster: 540 },
    { width: 0, height: 1620, poster: 680 },
    { width: 1080, height: 0, poster: 680 },
    { width: 0.5, height: 900, poster: 680 },
    { width: Number.NaN, height: 900, poster: 680 },
    { width: 1000, height: 333, poster: 119.88 },
  ])('gives a picture of $width × $height a poster $poster high', ({ width, height, poster }) => {
    expect(sharePosterHeight(new ShareH5PosterContent('file:///p.png', width, height))).toBeCloseTo(poster, 10);
  });

  it('gives a work poster 681: its 600 stage and the 81 footer', () => {
    expect(sharePosterHeight(aWork())).toBe(681);
  });
});

describe('imageUrls', () => {
  it.each([
    { avatar: 'https://img.example/a.png', urls: ['https://img.example/c.png', 'https://img.example/a.png'] },
    { avatar: ' \u3000 ', urls: ['https://img.example/c.png'] },
  ])('lists a work\'s cover, then its avatar "$avatar" when not blank', ({ avatar, urls }) => {
    const work = new SharePosterContent({ authorName: 'A', authorAvatarUrl: avatar, verified: false, title: '', summary: '', coverUrl: 'https://img.example/c.png', shareUrl: '', viewCount: 0 });
    expect(work.imageUrls).toEqual(urls);
  });

  it("lists a picture's address alone", () => {
    expect(new ShareH5PosterContent('file:///tmp/p.png', 10, 10).imageUrls).toEqual(['file:///tmp/p.png']);
  });

  it.each([
    { name: 'avatar and pendant', avatar: 'a', pendant: 'p', urls: ['cover', 'a', 'p', 'w1', 'w2', 'w3'] },
    { name: 'a blank avatar and pendant', avatar: '  ', pendant: '', urls: ['cover', 'w1', 'w2', 'w3'] },
  ])("lists a profile's cover, $name, then only the first three work covers", ({ avatar, pendant, urls }) => {
    const content = aProfile({ coverUrl: 'cover', avatarUrl: avatar, avatarPendantUrl: pendant, workCoverUrls: ['w1', 'w2', 'w3', 'w4'] });
    expect(content.imageUrls).toEqual(urls);
    // The limit applies when the addresses are listed, not when the content is built, so the
    // fourth cover is still held.
    expect(content.workCoverUrls).toHaveLength(4);
  });

  it('keeps its lists fixed', () => {
    const covers = ['w1'];
    const content = aProfile({ workCoverUrls: covers });
    // The constructor copies the covers, so growing the caller's array afterwards must not reach
    // the content.
    covers.push('w2');
    expect(content.workCoverUrls).toEqual(['w1']);
    expect(Object.isFrozen(content.workCoverUrls)).toBe(true);
    // Freezing the content is shallow and this getter builds a new array at each read, so the list
    // needs a freeze of its own.
    expect(Object.isFrozen(content.imageUrls)).toBe(true);
  });
});
