/*
 * Checks how the panel data reads its optional lists, where leaving one out and passing an empty
 * one mean opposite things, and that a built value no longer depends on the caller's arrays.
 */
import { describe, expect, it } from 'vitest';
import { ShareChannel } from '../share_channel';
import { ShareForm } from '../share_form';
import { ShareLinkContent } from '../share_link_content';
import { ShareScene } from '../share_scene';
import { SharePanelData } from './share_panel_data';

const aPanel = (supportForms?: ShareForm[], channels?: ShareChannel[]) =>
  new SharePanelData({ scene: ShareScene.communityContent, objectId: 'w1', link: new ShareLinkContent('t', 'https://s.example'), supportForms, channels });

describe('SharePanelData.supports', () => {
  it.each([
    { name: 'none', forms: undefined, supported: ['h5', 'copy_link', 'image', 'code'] },
    { name: 'empty', forms: [], supported: [] },
    { name: '{image}', forms: [ShareForm.image], supported: ['image'] },
  ])('with forms $name allows $supported', ({ forms, supported }) => {
    const data = aPanel(forms);
    // Asks about every form in turn, so undefined yields all four wire names, `[]` yields none and
    // `[image]` only `image`.
    expect(ShareForm.values.filter((form) => data.supports(form)).map((form) => form.wire)).toEqual(supported);
  });

  it('keeps copies of the forms and channels it was given, which refuse changes', () => {
    const forms = [ShareForm.image];
    const channels = [ShareChannel.qq];
    const data = aPanel(forms, channels);
    forms.push(ShareForm.code);
    channels.push(ShareChannel.weibo);
    expect(data.supports(ShareForm.code)).toBe(false);
    expect(data.channels).toEqual([ShareChannel.qq]);
    // The cast gets past the read-only type to test the set at run time. `Object.freeze` alone
    // would not make `add` throw, since it leaves a set's entries open to change.
    expect(() => (data.supportForms as Set<ShareForm>).add(ShareForm.code)).toThrow(TypeError);
    expect(Object.isFrozen(data.channels)).toBe(true);
  });

  it('tells channels none from an empty list', () => {
    expect(aPanel().channels).toBeUndefined();
    expect(aPanel(undefined, []).channels).toEqual([]);
  });
});
