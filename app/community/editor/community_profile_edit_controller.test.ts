/*
 * Checks the profile editor's change and save rules as plain functions first, then the controller
 * that applies them. The controller tests hand it a fake API and fake effects that write each
 * request, toast, close and picker call into arrays, and compare those arrays with what an action
 * should cause. The first load runs from the controller's own start, so a test awaits settle()
 * before it acts; until then the state is not loaded and the actions return without doing
 * anything. Expected texts come from the zh-CN table, or are the bare localization keys where the
 * controller toasts a key.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { CommunityApiException } from '../community_api_exception';
import { CommunityEditableProfile } from '../community_editable_profile';
import { communityProfileMutationErrorText } from '../widgets/community_error_texts';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { Locale } from '../../localization/locale';
import zhCN from '../../../assets/i18n/zh-CN.json';
import { CommunityProfileEditController, communityProfileCanSave, communityProfileHasChanges, communityProfileUpdateFields, pickedImageUrl } from './community_profile_edit_controller';
import type { CommunityProfileEdits, CommunityProfileEditState } from './community_profile_edit_controller';

/**
 * Defaults are filled in with ??, so an empty text, false or a quota of 0 passed by a test is kept
 * and not replaced.
 */
const profile = (over: Partial<Record<'nickname' | 'bio' | 'avatarUrl' | 'coverUrl', string>> & { readingPublic?: boolean; quota?: number } = {}) =>
  new CommunityEditableProfile(over.nickname ?? '林间读者', over.bio ?? '每天读一点', over.avatarUrl ?? 'https://p.test/a.png', over.coverUrl ?? '', over.readingPublic ?? true, over.quota ?? 2);

/**
 * Starts from the loaded values, so an empty `over` means an untouched editor and each row names
 * just the fields the user changed.
 */
const editsOf = (loaded: CommunityEditableProfile, over: Partial<CommunityProfileEdits> = {}): CommunityProfileEdits => ({ nickname: loaded.nickname, bio: loaded.bio, avatarUrl: loaded.avatarUrl, coverUrl: loaded.coverUrl, readingPublic: loaded.readingPublic, ...over });

/**
 * One visible character made of two code points, four UTF-16 units: 39 letters plus this are 41
 * code points, one over the nickname limit.
 */
const FLAG = '🇯🇵';
/**
 * One code point stored as two UTF-16 units: 39 letters plus this are 40 code points and allowed,
 * though `length` would say 41 and refuse them.
 */
const ASTRAL = '𠀋';

describe('the editor\'s change rules', () => {
  // `changes` and `save` part where an edit is real but not acceptable: three spaces trim to an
  // empty nickname, which differs from the loaded one yet can't be saved. The limits are tried on
  // both sides, 40 and 41 for the nickname, 200 and 201 for the bio.
  it.each([
    { name: 'nothing edited', edits: {}, changes: false, save: false },
    { name: 'a nickname with surrounding spaces only', edits: { nickname: '  林间读者 ' }, changes: false, save: false },
    { name: 'a bio with surrounding white space only', edits: { bio: '\n每天读一点\t' }, changes: false, save: false },
    { name: 'the switch turned off', edits: { readingPublic: false }, changes: true, save: true },
    { name: 'a nickname of 40 code points', edits: { nickname: 'a'.repeat(40) }, changes: true, save: true },
    { name: 'a nickname of 41 code points', edits: { nickname: 'a'.repeat(41) }, changes: true, save: false },
    { name: 'an astral character counted once (39 + 1)', edits: { nickname: 'a'.repeat(39) + ASTRAL }, changes: true, save: true },
    { name: 'a flag counted twice (39 + 2)', edits: { nickname: 'a'.repeat(39) + FLAG }, changes: true, save: false },
    { name: 'a blank nickname', edits: { nickname: '   ' }, changes: true, save: false },
    { name: 'a bio of 200 code points', edits: { bio: 'b'.repeat(200) }, changes: true, save: true },
    { name: 'a bio of 201 code points', edits: { bio: 'b'.repeat(201) }, changes: true, save: false },
    { name: 'a new avatar', edits: { avatarUrl: 'https://p.test/b.png' }, changes: true, save: true },
  ])('$name: changes $changes, save $save', ({ edits, changes, save }) => {
    const loaded = profile();
    expect(communityProfileHasChanges(loaded, editsOf(loaded, edits))).toBe(changes);
    expect(communityProfileCanSave(loaded, editsOf(loaded, edits))).toBe(save);
  });

  // Each row lists the whole request, so a field sent without need fails it just as a missing one
  // does. The switch is tried in both directions because false is a value to send, not an absent
  // one.
  it.each([
    { name: 'only the switch', loaded: profile(), edits: { readingPublic: false }, fields: { reading_public: false } },
    { name: 'only the switch, on', loaded: profile({ readingPublic: false }), edits: { readingPublic: true }, fields: { reading_public: true } },
    { name: 'texts trimmed, addresses not', loaded: profile(), edits: { nickname: ' 新名字 ', bio: ' 新简介\n', avatarUrl: ' https://p.test/b.png', coverUrl: 'https://p.test/c.png ' }, fields: { nickname: '新名字', bio: '新简介', avatar_url: ' https://p.test/b.png', cover_url: 'https://p.test/c.png ' } },
    // compared with the value as loaded: a loaded nickname with spaces goes out trimmed beside another change
    { name: 'a loaded nickname with spaces', loaded: profile({ nickname: ' 林间读者' }), edits: { readingPublic: false }, fields: { nickname: '林间读者', reading_public: false } },
  ])('asks with $name', ({ loaded, edits, fields }) => {
    expect(Object.fromEntries(communityProfileUpdateFields(loaded, editsOf(loaded, edits)))).toEqual(fields);
  });

  // Anything without a usable address must read as the empty text, which the controller takes as
  // "keep the current picture". A null "url" therefore may not turn into the text "null", and a
  // list isn't searched for an address.
  it.each([
    { answer: 'https://p.test/x.png', url: 'https://p.test/x.png' },
    { answer: '  https://p.test/x.png\n', url: 'https://p.test/x.png' },
    { answer: new Map([['url', '  https://p.test/y.png  ']]), url: 'https://p.test/y.png' },
    { answer: new Map([['url', '']]), url: '' },
    { answer: new Map([['kind', 'avatar']]), url: '' },
    { answer: new Map([['url', null]]), url: '' },
    { answer: null, url: '' },
    { answer: 42, url: '' },
    { answer: ['https://p.test/x.png'], url: '' },
  ])('reads the host\'s answer $answer as "$url"', ({ answer, url }) => {
    expect(pickedImageUrl(answer)).toBe(url);
  });
});

const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), zhCN, zhCN);

/**
 * Builds a controller over recording fakes. By default the update succeeds and the picker answers
 * an address. `popped` is what the text editor returns for either kind; when `poppedByKind` is
 * given it decides alone, and a kind it lacks returns undefined.
 */
function setUp(options: { loaded?: CommunityEditableProfile; update?: () => Promise<unknown>; pick?: (kind: string) => Promise<unknown>; popped?: unknown; poppedByKind?: Readonly<Partial<Record<string, string>>> } = {}) {
  const clock = new FakeClock();
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const updates: Record<string, unknown>[] = [];
  const opened: [string, Record<string, unknown>][] = [];
  const picks: string[] = [];
  const controller = new CommunityProfileEditController(
    {
      getEditableProfile: async () => options.loaded ?? profile(),
      updateProfile: async (fields) => {
        // Recorded before the outcome is awaited, so a request that is rejected or still pending
        // is listed too.
        updates.push(Object.fromEntries(fields));
        await (options.update ?? (async () => undefined))();
        return new Map();
      },
    },
    {
      toast: (key) => toasts.push(key),
      // Save errors land in the same list as the toasts, but as finished text, while `toast`
      // records the bare key.
      toastSaveError: (error) => toasts.push(communityProfileMutationErrorText(l10n, error)),
      close: (saved) => closed.push(saved),
      editText: async (kind, args) => (opened.push([kind, Object.fromEntries(args)]), options.poppedByKind ? options.poppedByKind[kind] : options.popped),
      pickImage: (kind) => (picks.push(kind), (options.pick ?? (async () => 'https://p.test/new.png'))(kind)),
    },
  );
  const stop = controller.addListener(() => undefined);
  // A function because every change puts a new state object in place; a value read once would go
  // stale. The cast isn't checked, so call it only after the load has settled.
  const loaded = () => controller.state as Extract<CommunityProfileEditState, { kind: 'loaded' }>;
  return { clock, controller, stop, toasts, closed, updates, opened, picks, loaded };
}

describe('CommunityProfileEditController', () => {
  // Wires its own controller because the load of setUp() can't be made to fail.
  it('loads the profile into the edits, and a failed load into the failure its retry leaves', async () => {
    let fails = true;
    const controller = new CommunityProfileEditController(
      {
        getEditableProfile: async () => {
          if (fails) throw new CommunityApiException('请求失败', '');
          return profile();
        },
        updateProfile: async () => new Map(),
      },
      { toast: () => undefined, toastSaveError: () => undefined, close: () => undefined, editText: async () => undefined, pickImage: async () => null },
    );
    controller.addListener(() => undefined);
    await settle();
    expect(controller.state.kind).toBe('failed');
    // The flag is read at each call, so the same fake API now answers the retry.
    fails = false;
    await controller.load();
    expect(controller.state).toMatchObject({ kind: 'loaded', edits: { nickname: '林间读者', readingPublic: true }, hasChanges: false, canSave: false });
  });

  // Changes are worked out against the loaded profile, not remembered as touched, so going back to
  // the loaded value takes the offer to save away again.
  it('turns the switch off and on again without leaving a change', async () => {
    const { controller, loaded } = setUp();
    await settle();
    controller.setReadingPublic(false);
    expect(loaded().canSave).toBe(true);
    controller.setReadingPublic(true);
    expect([loaded().hasChanges, loaded().canSave]).toEqual([false, false]);
  });

  // The bio is too long in every row, so the nickname rows also prove the order of the checks: the
  // nickname is judged first, and save() stops at the first refusal with a single toast.
  it.each([
    { name: 'an empty nickname', edits: { nickname: ' ', bio: 'b'.repeat(201) }, toast: 'community_editor_nickname_cannot_be_empty' },
    { name: 'a nickname over 40', edits: { nickname: 'a'.repeat(41), bio: 'b'.repeat(201) }, toast: 'community_editor_nickname_can_contain_up_to_40_characters' },
    { name: 'a bio over 200', edits: { bio: 'b'.repeat(201) }, toast: 'community_editor_bio_can_contain_up_to_200_characters' },
  ])('refuses $name first, sending nothing', async ({ edits, toast }) => {
    // the edits arrive as the text editor would hand them back
    const { controller, toasts, updates, closed } = setUp({ poppedByKind: edits });
    await settle();
    // The text editor's answer is taken over unchecked; the limits are first enforced by save(),
    // which is why no toast comes from this loop.
    for (const kind of Object.keys(edits)) await controller.editText(kind as 'nickname' | 'bio');
    await controller.save();
    expect([toasts, updates, closed]).toEqual([[toast], [], []]);
  });

  it('sends exactly the switch, toasts and closes with true', async () => {
    const { controller, toasts, updates, closed } = setUp();
    await settle();
    controller.setReadingPublic(false);
    await controller.save();
    expect([updates, toasts, closed]).toEqual([[{ reading_public: false }], ['community_editor_saved'], [true]]);
  });

  // An empty request is not sent: save() closes at once with false, telling the opener that
  // nothing was stored.
  it('closes with false when nothing differs', async () => {
    const { controller, updates, closed } = setUp();
    await settle();
    await controller.save();
    expect([updates, closed]).toEqual([[], [false]]);
  });

  // A server message is shown as it is. The generic "请求失败" under the rejected code gives way to
  // the localized validation text, and an error that isn't an API exception gets the general one.
  it.each([
    { name: 'a pending revision', error: new CommunityApiException('资料修改正在审核中', 'profile_revision_pending'), text: '资料修改正在审核中' },
    { name: 'a refusal with a message of its own', error: new CommunityApiException('昵称包含敏感词', 'profile_moderation_rejected'), text: '昵称包含敏感词' },
    { name: 'a refusal without one', error: new CommunityApiException('请求失败', 'profile_moderation_rejected'), text: zhCN.community_general_the_profile_content_did_not_pass_validation },
    { name: 'a network failure', error: new Error('socket closed'), text: zhCN.community_detail_failed_to_load_please_try_again },
  ])('shows $name as its text and keeps the edits', async ({ error, text }) => {
    const { controller, toasts, closed, loaded } = setUp({ update: async () => Promise.reject(error) });
    await settle();
    controller.setReadingPublic(false);
    await controller.save();
    expect([toasts, closed]).toEqual([[text], []]);
    // The saving flag is cleared after a failure too, and the switch still differs from the loaded
    // profile, so the user can try again at once.
    expect(loaded()).toMatchObject({ saving: false, edits: { readingPublic: false }, canSave: true });
  });

  it('starts no second save while one runs', async () => {
    let release: () => void = () => undefined;
    const { controller, updates, loaded } = setUp({ update: () => new Promise<void>((resolve) => (release = resolve)) });
    await settle();
    controller.setReadingPublic(false);
    const first = controller.save();
    // No await is needed before this: save() runs up to the pending request within the call, so
    // the flag is up and `release` already holds the real resolver.
    expect(loaded().saving).toBe(true);
    await controller.save();
    release();
    await first;
    expect(updates).toHaveLength(1);
  });

  // The loaded profile has the avatar a.png and no cover. An empty address or a cancelled pick
  // leaves both as they were, without a toast; a picture is never cleared this way.
  it.each([
    { name: 'a padded map', pick: async () => new Map([['url', '  https://p.test/cover.png ']]), kind: 'cover' as const, avatar: 'https://p.test/a.png', cover: 'https://p.test/cover.png', toasts: [] },
    { name: 'a map with an empty url', pick: async () => new Map([['url', '']]), kind: 'avatar' as const, avatar: 'https://p.test/a.png', cover: '', toasts: [] },
    { name: 'a cancelled pick', pick: async () => null, kind: 'avatar' as const, avatar: 'https://p.test/a.png', cover: '', toasts: [] },
    { name: 'a missing handler', pick: async () => Promise.reject(new MissingPluginException('no handler')), kind: 'avatar' as const, avatar: 'https://p.test/a.png', cover: '', toasts: ['community_editor_photo_picker_is_not_connected_yet'] },
    { name: 'a host error', pick: async () => Promise.reject(new PlatformException('upload_failed', 'Upload failed')), kind: 'cover' as const, avatar: 'https://p.test/a.png', cover: '', toasts: ['community_editor_could_not_select_the_image_try_again'] },
  ])('takes $name from the picker', async ({ pick, kind, avatar, cover, toasts: shown }) => {
    const { controller, toasts, loaded, picks } = setUp({ pick });
    await settle();
    await controller.pickImage(kind);
    expect(picks).toEqual([kind]);
    expect(loaded()).toMatchObject({ uploading: false, edits: { avatarUrl: avatar, coverUrl: cover } });
    expect(toasts).toEqual(shown);
  });

  it('passes on any other failure of the pick, with the rows usable again', async () => {
    const { controller, loaded } = setUp({ pick: async () => Promise.reject(new TypeError('bad codec')) });
    await settle();
    await expect(controller.pickImage('avatar')).rejects.toThrow(TypeError);
    // The flag is lowered in a finally block, so it is already down when the caller sees the
    // rejection; otherwise later picks would be ignored.
    expect(loaded().uploading).toBe(false);
  });

  // Both pictures share one uploading flag, so a cover asked for while the avatar is pending never
  // reaches the host.
  it('asks one picture at a time', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { controller, picks } = setUp({ pick: () => new Promise((resolve) => (answer = resolve)) });
    await settle();
    const first = controller.pickImage('avatar');
    await controller.pickImage('cover');
    answer('https://p.test/n.png');
    await first;
    expect(picks).toEqual(['avatar']);
  });

  // A quota of 0 must still be handed over, and the bio editor gets no quota at all.
  it('opens the nickname editor with the edited value and the quota, and takes the popped text', async () => {
    const { controller, opened, loaded } = setUp({ loaded: profile({ quota: 0 }), popped: ' 新名字' });
    await settle();
    await controller.editText('nickname');
    await controller.editText('bio');
    expect(opened).toEqual([
      ['nickname', { value: '林间读者', nickname_quota: 0 }],
      ['bio', { value: '每天读一点' }],
    ]);
    // The leading space stays in the edits; trimming happens when changes are compared and when
    // the request is built.
    expect(loaded().edits).toMatchObject({ nickname: ' 新名字', bio: ' 新名字' });
  });

  // Undefined means the editor was left without an answer. An empty text would count as an answer
  // and clear the bio.
  it('keeps the edited value when the text editor closes without a text', async () => {
    const { controller, loaded } = setUp({ popped: undefined });
    await settle();
    await controller.editText('bio');
    expect(loaded().edits.bio).toBe('每天读一点');
  });
});
