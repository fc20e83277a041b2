/*
 * Drives the text edit controller without a page: `setUp` builds it around a fake profile read and
 * records toasts, closes and reads in plain variables. Tests write straight into the field's
 * controller, bypassing the input formatters, and then check the derived state. `settle` runs
 * before the checks that depend on the controller having started or on a finished quota read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';
import { CommunityEditableProfile } from '../community_editable_profile';
import { CommunityProfileTextEditController } from './community_profile_text_edit_controller';
import type { CommunityProfileTextKind } from './community_profile_text_kind';

/**
 * The default read answers with a quota of 3, so a test that passes no `read` still gets a valid
 * profile if the controller asks for one.
 */
function setUp(kind: CommunityProfileTextKind, value: string, quota: number | undefined, read: () => Promise<CommunityEditableProfile> = async () => new CommunityEditableProfile('n', '', '', '', true, 3)) {
  const toasts: string[] = [];
  const closed: string[] = [];
  let reads = 0;
  const controller = new CommunityProfileTextEditController(kind, value, quota, { getEditableProfile: () => (reads++, read()) }, { toast: (key) => toasts.push(key), close: (text) => closed.push(text) });
  controller.addListener(() => undefined);
  // Puts the caret at the end of the text. With the default empty range nothing is being composed,
  // so the whole text counts as committed.
  const type = (text: string, composing = TextRange.empty) => void (controller.text.value = new TextEditingValue(text, TextRange.collapsed(text.length), composing));
  // `reads` is handed out as a function because a plain number would be frozen at 0 when the
  // object is built.
  return { controller, toasts, closed, type, reads: () => reads };
}

describe('CommunityProfileTextEditController', () => {
  it('starts from the editable form of the handed text: a nickname without line breaks, a bio without blank lines', () => {
    expect(setUp('nickname', '林间\r\n读者\n', 2).controller.text.text).toBe('林间读者');
    expect(setUp('bio', '第一行\n\n  \n第二行', undefined).controller.text.text).toBe('第一行\n第二行');
  });

  // The 41-letter case matters because typed text passes no formatter here: the controller must
  // refuse 41 > 40 by itself. The blank and the emptied case differ by kind: a nickname may not
  // become empty, a bio may.
  it.each([
    { name: 'the handed text again', kind: 'nickname' as const, value: '林间读者', typed: '林间读者', quota: 2, canSave: false },
    { name: 'the handed text with spaces around', kind: 'nickname' as const, value: '林间读者', typed: ' 林间读者 ', quota: 2, canSave: false },
    { name: 'a new nickname', kind: 'nickname' as const, value: '林间读者', typed: '晨读者', quota: 2, canSave: true },
    { name: 'a blank nickname', kind: 'nickname' as const, value: '林间读者', typed: '   ', quota: 2, canSave: false },
    { name: 'a new nickname without changes left', kind: 'nickname' as const, value: '林间读者', typed: '晨读者', quota: 0, canSave: false },
    { name: 'a nickname of 41 code points handed in', kind: 'nickname' as const, value: '', typed: 'a'.repeat(41), quota: 2, canSave: false },
    { name: 'an emptied bio', kind: 'bio' as const, value: '每天读一点', typed: '', quota: undefined, canSave: true },
    { name: 'a bio of 200 code points', kind: 'bio' as const, value: '', typed: 'b'.repeat(200), quota: undefined, canSave: true },
  ])('offers Save for $name: $canSave', async ({ kind, value, typed, quota, canSave }) => {
    const { controller, type } = setUp(kind, value, quota);
    await settle();
    type(typed);
    expect(controller.state.canSave).toBe(canSave);
  });

  // ' 读者x ' is five code points with both spaces. In ' 读者xlin ' the range 4 to 7 covers 'lin', so
  // the committed text is the same five again, while the running composition alone turns Save off.
  it('counts the committed text, untrimmed, and offers no Save while a composition runs', async () => {
    const { controller, type } = setUp('nickname', '读者', 2);
    await settle();
    type(' 读者x ');
    expect([controller.state.count, controller.state.canSave]).toEqual([5, true]);
    type(' 读者xlin ', new TextRange(4, 7));
    expect([controller.state.count, controller.state.canSave]).toEqual([5, false]);
  });

  it('offers no Save while the quota is unknown, and takes the read quota with negatives as 0', async () => {
    // Filled with the promise's `resolve` when the read begins, so the test can look at the state
    // before and after the answer.
    let answer: (profile: CommunityEditableProfile) => void = () => undefined;
    const { controller, type, reads } = setUp('nickname', '读者', undefined, () => new Promise((resolve) => (answer = resolve)));
    await settle();
    type('新名字');
    expect(controller.state).toMatchObject({ quota: undefined, isInputLocked: false, canSave: false });
    // A quota of -3 is raised to 0 by `Math.max`, which locks the field and keeps Save off
    // although the name has changed.
    answer(new CommunityEditableProfile('n', '', '', '', true, -3));
    await settle();
    expect(reads()).toBe(1);
    expect(controller.state).toMatchObject({ quota: 0, isInputLocked: true, canSave: false });
  });

  it('locks the field for good when the quota read fails', async () => {
    const { controller } = setUp('nickname', '读者', undefined, async () => Promise.reject(new Error('offline')));
    await settle();
    expect(controller.state).toMatchObject({ quota: 0, isInputLocked: true });
  });

  it.each([
    { kind: 'nickname' as const, quota: 1 },
    { kind: 'bio' as const, quota: undefined },
  ])('reads no quota for the $kind with a quota of $quota handed in', async ({ kind, quota }) => {
    const { reads } = setUp(kind, '', quota);
    await settle();
    expect(reads()).toBe(0);
  });

  it('hands back the normalised committed text on Save, and nothing when Save is not offered', async () => {
    const { controller, type, closed } = setUp('bio', '', undefined);
    await settle();
    // The untouched bio is still '' and equals the handed value, so this call must close nothing;
    // the single entry in `closed` below comes from the second `submit`.
    controller.submit();
    type('  第一行\n第二行\n');
    controller.submit();
    expect(closed).toEqual(['第一行\n第二行']);
  });
});
