/*
 * Checks how an app's detail is read from a wire map and how its copies are made. The first group
 * covers defaults, absent against null keys, number limits and the derived primary action. The
 * second merges a newer detail into a base one and checks which fields each copy method takes over
 * and which it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppSupportedModel } from './mini_app_supported_model';

const detailOf = (json: Record<string, unknown>) => MiniAppDetail.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppDetail.fromJson', () => {
  // Several inputs need conversion: texts lose their outer blanks, the size "2048" becomes a
  // number, 12.7 acquisitions become 12, the blank language is dropped and the two firmware lines
  // are joined by a line break.
  it('reads every field of a full answer', () => {
    const detail = detailOf({
      app_id: ' a1 ',
      runtime_app_id: 'rt.a1',
      name: ' Sudoku ',
      tagline: 'Numbers',
      icon_url: 'https://img.test/i.png',
      cover_url: 'https://img.test/c.png',
      developer_name: 'Dev',
      publisher_kind: 'official',
      description: 'A game',
      play_notes: 'Tap',
      category_id: 'c1',
      category_name: 'Games',
      orientation: 'landscape',
      previews: { shot_portrait_urls: ['p1', 'p2'], shot_landscape_urls: ['l1', 'p1'], shot_urls: ['s1', 'p2'] },
      version: '1.2.0',
      changelog: 'Fixes',
      version_published_at: '2024-05-01',
      supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }],
      min_firmware: ['3.0', '3.1'],
      languages: ['zh', ' ', 'en'],
      primary_language: 'zh',
      package_size_bytes: '2048',
      acquisition_count: 12.7,
      listing_status: 'listed',
      ownership: { owned: true },
      primary_action: 'send_to_device',
      trial: { available: true },
      last_pushed_version: '1.1.0',
      latest_published_version: '1.2.0',
      update_available: true,
    });
    expect(detail).toMatchObject({
      appId: 'a1',
      runtimeAppId: 'rt.a1',
      name: 'Sudoku',
      orientation: 'landscape',
      versionPublishedAt: '2024-05-01',
      supportedModelNames: ['K7'],
      supportedModels: [new MiniAppSupportedModel('K7', 'K7', '2.0')],
      minimumFirmware: '3.0\n3.1',
      languages: ['zh', 'en'],
      hasLanguages: true,
      packageSizeBytes: 2048,
      hasPackageSize: true,
      acquisitionCount: 12,
      owned: true,
      primaryAction: 'send_to_device',
      trialAvailable: true,
      lastPushedVersion: '1.1.0',
      updateAvailable: true,
    });
    // The previews are joined portrait first, then landscape, then the general list, and a
    // repeated address keeps its first place: "p1" in the landscape list and "p2" in the general
    // one are dropped.
    expect(detail.previews.urls).toEqual(['p1', 'p2', 'l1', 's1']);
    expect(Object.isFrozen(detail.supportedModels)).toBe(true);
  });

  // An app with no listing status counts as listed, and with no action and no ownership it gets
  // "claim_free".
  it('gives every field its default for an empty answer', () => {
    const detail = detailOf({});
    expect(detail).toMatchObject({ appId: '', name: '', listingStatus: 'listed', owned: false, primaryAction: 'claim_free', trialAvailable: false, updateAvailable: false, hasLanguages: false, hasPackageSize: false });
    expect(detail.previews.urls).toEqual([]);
    expect(detail.isUnlisted).toBe(false);
  });

  // The has flags follow the presence of the key, not its value, so null sets them to true while
  // the value itself stays empty or undefined.
  it('tells a key given as null from one left out', () => {
    const detail = detailOf({ languages: null, package_size_bytes: null });
    expect(detail).toMatchObject({ hasLanguages: true, languages: [], hasPackageSize: true, packageSizeBytes: undefined });
  });

  // The key's presence still counts for a negative size, so hasPackageSize is true with no size to
  // go with it. Zero is a valid value and must not be treated as missing.
  it('reads a negative package size or popularity as none, so neither is shown', () => {
    expect(detailOf({ package_size_bytes: -5, acquisition_count: '-3' })).toMatchObject({ hasPackageSize: true, packageSizeBytes: undefined, acquisitionCount: undefined });
    expect(detailOf({ package_size_bytes: 0, acquisition_count: 0 })).toMatchObject({ packageSizeBytes: 0, acquisitionCount: 0 });
  });

  // A known action wins over everything else. Otherwise an unlisted owned app gives "unavailable",
  // another owned app "send_to_device" and the rest "claim_free". Ownership must be the boolean
  // true; the text "true" leaves the app not owned.
  it.each([
    { name: 'a listed action', json: { primary_action: 'login', listing_status: 'unlisted', ownership: { owned: true } }, action: 'login' },
    { name: 'an unknown word on an unlisted owned app', json: { primary_action: 'buy', listing_status: 'unlisted', ownership: { owned: true } }, action: 'unavailable' },
    { name: 'an unknown word on an owned app', json: { primary_action: 'buy', ownership: { owned: true } }, action: 'send_to_device' },
    { name: 'an unknown word on an app not owned', json: { primary_action: 'buy' }, action: 'claim_free' },
    { name: 'ownership given as the text "true"', json: { ownership: { owned: 'true' } }, action: 'claim_free' },
    { name: 'an action with blanks around it', json: { primary_action: ' unavailable ' }, action: 'unavailable' },
  ])('derives the primary action from $name', ({ json, action }) => {
    expect(detailOf(json).primaryAction).toBe(action);
  });

  // Only the boolean true counts, unlike the numeric fields, which accept numbers sent as text.
  it.each([
    { value: true, available: true },
    { value: 'true', available: false },
    { value: 1, available: false },
  ])('reads "update_available" $value as $available', ({ value, available }) => {
    expect(detailOf({ update_available: value }).updateAvailable).toBe(available);
  });

  // Outer blanks are trimmed before the comparison, but letter case is significant.
  it('marks only an exact "unlisted" as unlisted', () => {
    expect(detailOf({ listing_status: ' unlisted ' }).isUnlisted).toBe(true);
    expect(detailOf({ listing_status: 'Unlisted' }).isUnlisted).toBe(false);
  });
});

describe('the copies of a detail', () => {
  // Shared by the tests below, so the copy methods must leave it unchanged.
  const base = detailOf({
    app_id: 'a1',
    name: 'Sudoku',
    version: '1.0',
    supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }],
    min_firmware: '3.0',
    primary_action: 'claim_free',
  });
  // Has no primary action, so its ownership makes it "send_to_device", and no minimum firmware,
  // which the compatibility test relies on.
  const newer = detailOf({ app_id: 'a1', name: 'Sudoku 2', version: '2.0', supported_models: ['T10'], ownership: { owned: true }, update_available: true, trial: { available: true }, latest_published_version: '2.0' });

  it('replaces only the seven action fields', () => {
    // The listing status is overridden after the spread, so it differs from both details and can
    // only have come from the argument.
    const copy = base.withActionState({ ...newer.actionFields(), listingStatus: 'unlisted' });
    expect(copy).toMatchObject({ name: 'Sudoku', version: '1.0', owned: true, primaryAction: 'send_to_device', updateAvailable: true, trialAvailable: true, listingStatus: 'unlisted', latestPublishedVersion: '2.0', minimumFirmware: '3.0' });
    expect(copy.supportedModelNames).toEqual(['K7']);
  });

  // The name and version stay the base's, while models and minimum are taken as a pair: keeping
  // the old "3.0" beside the new models would mix two compatibility rules.
  it('takes the compatibility of a newer detail, clearing a minimum it lacks', () => {
    const copy = base.withActionAndCompatibilityFrom(newer);
    expect(copy).toMatchObject({ name: 'Sudoku', version: '1.0', owned: true, primaryAction: 'send_to_device', supportedModelNames: ['T10'], minimumFirmware: undefined });
    // A model given as a bare name is read as a legacy model.
    expect(copy.supportedModels).toEqual([MiniAppSupportedModel.legacy('T10')]);
  });

  it('marks a claimed detail owned with the send action', () => {
    const owned = base.withOwnership();
    expect(owned).toMatchObject({ owned: true, primaryAction: 'send_to_device', minimumFirmware: '3.0', name: 'Sudoku' });
    // The claim is made on a copy, and the original must still read as not owned.
    expect(base.owned).toBe(false);
  });
});
