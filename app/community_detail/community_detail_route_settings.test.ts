/*
 * Checks how the inputs of the community detail are read from a route and from the host's
 * payloads. The first two groups build settings with the route helper, giving arguments, a query
 * in the name or both, and so fix which source wins. The last group calls the payload readers
 * directly, with maps, plain objects and JSON texts. Bad input is expected to come back as a plain
 * result, such as the shared empty work or undefined, and not as a thrown error. The cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { CommunityDetailItem } from './community_detail_item';
import { communityDetailNativePayloadFrom, entryGenerationFromNativePayload, itemFromDetailPayload, itemFromNativePayload } from './community_detail_payload_readers';
import {
  communityDetailCommentAnchorFromRouteSettings,
  communityDetailEntryFromRouteSettings,
  communityDetailItemFromRouteSettings,
  communityDetailModeFromRouteSettings,
  communityDetailShowsDeleteActionFromRouteSettings,
} from './community_detail_route_settings';
import { nativeBrightnessFromRouteSettings } from './community_detail_route_brightness';

const route = (name: string, args?: unknown): RouteSettings => ({ name, arguments: args });

describe('the detail item of a route', () => {
  it.each([
    { case: 'a null item', args: { item: null } },
    { case: 'a title without an item key', args: { title: 'A' } },
    { case: 'a blank itemJson', args: { itemJson: '  ' } },
    { case: 'an item text that is not JSON', args: { item: '{oops' } },
  ])('is the empty work for $case', ({ args }) => {
    // toBe compares identity: the reader must hand back the shared empty instance itself, not an
    // equal new one, so callers can compare against it.
    expect(communityDetailItemFromRouteSettings(route('/community-detail', args))).toBe(CommunityDetailItem.empty);
  });

  it('puts the outer fields over the item, without the viewer as author', () => {
    // Two titles compete here: the outer "B" replaces the item's "A". The viewer's name beside the
    // item must not become its author, unlike in the query-only case below.
    const item = communityDetailItemFromRouteSettings(route('/community-detail', { item: { id: 1, title: 'A' }, title: 'B', currentUserName: 'Me' }));
    expect(item.title).toBe('B');
    expect(item.authorName).not.toBe('Me');
  });

  it('decodes an item given as JSON text', () => {
    expect(communityDetailItemFromRouteSettings(route('/community-detail', { item: '{"id":1,"title":"T"}' })).id).toBe('1');
  });

  it('reads a work from the query fields, the viewer as author', () => {
    expect(communityDetailItemFromRouteSettings(route('/community-detail?id=5&title=Sea&currentUserName=Me'))).toMatchObject({ id: '5', title: 'Sea', authorName: 'Me' });
    // An id alone does not make a work: without a title the reader falls back to the shared empty
    // instance.
    expect(communityDetailItemFromRouteSettings(route('/community-detail?id=5'))).toBe(CommunityDetailItem.empty);
  });

  it('decodes a percent-encoded item of the query', () => {
    const name = `/community-detail?item=${encodeURIComponent('{"id":7,"title":"T"}')}`;
    expect(communityDetailItemFromRouteSettings(route(name))).toMatchObject({ id: '7', title: 'T' });
    // "nope" makes JSON.parse throw; the reader catches that and gives the empty work.
    expect(communityDetailItemFromRouteSettings(route('/community-detail?item=nope'))).toBe(CommunityDetailItem.empty);
  });
});

describe('the other inputs of a route', () => {
  // The modes differ in case and in separator (hyphen, underscore, space), yet the three preview
  // spellings must give the same result.
  it.each([
    { mode: 'Publish-Preview', want: 'preview' },
    { mode: 'Edit_Preview', want: 'preview' },
    { mode: 'community preview', want: 'preview' },
    { mode: 'Normal', want: 'detail' },
  ])('reads the mode "$mode"', ({ mode, want }) => {
    expect(communityDetailModeFromRouteSettings(route('/community-detail', { mode }))).toBe(want);
  });

  it('reads the preview flags after a mode text it does not know', () => {
    // "wallpaper" is no known mode, so it must not end the search; the flag after it still
    // decides.
    expect(communityDetailModeFromRouteSettings(route('/community-detail', { type: 'wallpaper', isPreview: true }))).toBe('preview');
    // "no" is a recognised false, so the arguments do decide here, for the detail.
    expect(communityDetailModeFromRouteSettings(route('/community-detail', { isPreview: 'no' }))).toBe('detail');
    // not trimmed: the arguments decide nothing and the query does
    expect(communityDetailModeFromRouteSettings(route('/community-detail?mode=preview', { isPreview: ' no' }))).toBe('preview');
    expect(communityDetailModeFromRouteSettings(route('/community-detail'))).toBe('detail');
  });

  // An entry outside the known ones and an empty one both end as "unknown", not as an empty text.
  it.each([
    { args: { entry: 'Search' }, want: 'search' },
    { args: { entry: 'notification' }, want: 'unknown' },
    { args: { entry: '' }, want: 'unknown' },
  ])('normalises the entry $args.entry', ({ args, want }) => {
    expect(communityDetailEntryFromRouteSettings(route('/community-detail', args))).toBe(want);
  });

  it('shows the delete action for own content unless the payload says otherwise', () => {
    expect(communityDetailShowsDeleteActionFromRouteSettings(route('/community-detail', { isOwn: true }))).toBe(true);
    // An explicit false in the payload outranks ownership, which only supplies the default.
    expect(communityDetailShowsDeleteActionFromRouteSettings(route('/community-detail', { isOwn: true, can_delete: false }))).toBe(false);
  });

  it('takes a nested comment anchor as a whole', () => {
    // The nested anchor wins as a unit: its root id 9 becomes the comment id "9", and the outer
    // reply_id 3 is not mixed in, so the reply id stays empty.
    const anchor = communityDetailCommentAnchorFromRouteSettings(route('/community-detail', { comment_anchor: { root_comment_id: 9 }, reply_id: 3 }));
    expect([anchor?.commentId, anchor?.replyId]).toEqual(['9', '']);
    // A blank comment id reads as empty, and the reply id alone is enough for an anchor to exist.
    const replyOnly = communityDetailCommentAnchorFromRouteSettings(route('/community-detail', { comment_id: ' ', reply_id: 3 }));
    expect([replyOnly?.commentId, replyOnly?.replyId]).toEqual(['', '3']);
  });

  // The third case has both sources: "no" in the arguments gives light although the query says
  // true. In the fourth the arguments are no map, so the name is asked, and it has no query.
  it.each([
    { name: '/messages?isDark=true', args: undefined, want: 'dark' },
    { name: '/messages?darkMode=0', args: undefined, want: 'light' },
    { name: '/messages?isDark=true', args: { is_dark: 'no' }, want: 'light' },
    { name: '/messages', args: 'text', want: undefined },
    { name: '  ', args: undefined, want: undefined },
  ])('reads the light or dark choice of $name with $args', ({ name, args, want }) => {
    expect(nativeBrightnessFromRouteSettings(route(name, args))).toBe(want);
  });
});

describe('the host payload readers', () => {
  it('finds the work of a detail answer in its nested entries', () => {
    // The work sits two levels down, under "data" and then "wallpaper", and its number id comes
    // out as the text "1".
    expect(itemFromDetailPayload(new Map([['data', new Map<string, unknown>([['wallpaper', new Map<string, unknown>([['id', 1], ['title', 'T']])]])]]))?.id).toBe('1');
    // A nested entry with an id but no title is not taken for a work.
    expect(itemFromDetailPayload({ data: { id: 1 } })).toBeUndefined();
  });

  it('tells a text that is not JSON (none) from a blank one (the empty work)', () => {
    expect(itemFromNativePayload({ item: 'nope' })).toBeUndefined();
    expect(itemFromNativePayload('   ')).toBe(CommunityDetailItem.empty);
    // The work is encoded twice, so the first decoding yields another text, which must be decoded
    // again to reach the map.
    expect(itemFromNativePayload(JSON.stringify(JSON.stringify({ id: 3, title: 'x' })))?.id).toBe('3');
  });

  describe('with an item text nested past the channels\' limit', () => {
    // 10,000 deep overflows the stack of a recursive copy; one level less than the limit still reads
    const work = (depth: number) => `{"id":"w-1","title":"T","extra":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    // Valid JSON that JSON.parse alone would not reject for its syntax, so a refusal can only come
    // from its depth.
    const deep = work(10_000);

    it('refuses it as text that cannot be decoded, in every reader of a payload', () => {
      expect(itemFromNativePayload({ itemJson: deep })).toBeUndefined();
      expect(itemFromNativePayload(deep)).toBeUndefined();
      // Encoded twice, the deep text is the content of a JSON string, so the limit must hold for
      // the inner text as well.
      expect(itemFromNativePayload(JSON.stringify(deep))).toBeUndefined();
      // One undecodable item voids the whole payload, even though isOwn beside it is readable.
      expect(communityDetailNativePayloadFrom({ item: deep, isOwn: true })).toBeUndefined();
      expect(itemFromDetailPayload({ data: { itemJson: deep } })).toBeUndefined();
      // The route reader turns the refusal into the empty work, where the payload readers give
      // undefined.
      expect(communityDetailItemFromRouteSettings(route(`/community-detail?item=${encodeURIComponent(deep)}`))).toBe(CommunityDetailItem.empty);
    });

    it('still reads a work nested inside the limit', () => {
      // The work's own object adds one level to the 254 arrays, 255 in all.
      expect(itemFromNativePayload({ itemJson: work(254) })?.id).toBe('w-1');
      expect(communityDetailItemFromRouteSettings(route(`/community-detail?item=${encodeURIComponent(work(254))}`)).id).toBe('w-1');
    });
  });

  // A fraction is cut, not rounded: 12.7 gives 12. A text that is no number gives undefined, not
  // 0.
  it.each([
    { value: '12', want: 12 },
    { value: 12.7, want: 12 },
    { value: 'x', want: undefined },
  ])('reads the entry generation $value', ({ value, want }) => {
    expect(entryGenerationFromNativePayload({ entry_generation: value })).toBe(want);
  });

  it('keeps an empty entry for a payload without one', () => {
    // The missing entry stays an empty text at this stage; "unknown" appears only in the route's
    // entry reader.
    expect(communityDetailNativePayloadFrom({ item: { id: 1, title: 'T' } })?.entry).toBe('');
  });
});
