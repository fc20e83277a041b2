/*
 * Checks the address editor, the address book and the phone helpers without rendering a screen. A
 * scripted host answers the API calls and records the requests, a fake clock drives the delay
 * after a delete, and the editor's ports are small functions that collect toasts and count
 * closings. Most steps follow one pattern: build a controller, let pending promises settle, change
 * fields or call an action, then compare state, toasts and requests. The order in which answers
 * are released matters in the test of overlapping reads.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { settle } from '../../core/testing/recording_host';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';
import { PointsAddress } from '../models/points_address';
import { PointsAddressDivision } from '../models/points_address_division';
import { PointsAddressRegion } from '../models/points_address_region';
import { tableL10n } from '../testing/points_fixtures';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsAddressBookController, addressBookBody } from './points_address_book_controller';
import { PointsAddressEditorController } from './points_address_editor_controller';
import { maskAddressPhone, pointsAddressPhoneIsValid } from './points_address_phone';

/**
 * The positions matter, as the tests refer to them by index. The first six stand in the order in
 * which the editor checks its fields; the seventh is the toast after a delete.
 */
const KEYS = ['points_editor_enter_recipient_name_points_address_create_page', 'points_editor_enter_mobile_number_points_address_create_page', 'points_editor_enter_an_11_digit_mobile_number', 'points_editor_enter_a_valid_mobile_number', 'points_editor_select_region', 'points_editor_enter_detailed_address', 'points_detail_deleted'];
/**
 * Each key is its own text, so an expected message names the rule that failed.
 */
const TEXTS = tableL10n(Object.fromEntries(KEYS.map((key) => [key, key])));
const REGION = new PointsAddressRegion([new PointsAddressDivision('33', '浙江省'), new PointsAddressDivision('3301', '杭州市'), new PointsAddressDivision('330106', '西湖区')]);
/**
 * The slash in the id shows whether the delete path encodes it. The phone's inner spaces make it
 * 13 characters long, so it fails the length check until a test types another one.
 */
const STORED = PointsAddress.fromJson(new Map<string, unknown>([['address_id', 'a/b'], ['name', '王小明'], ['phone', '138 0013 8000'], ['province', '浙江省'], ['city', '杭州市'], ['district', '西湖区'], ['detail_address', '文三路 1 号'], ['postal_code', '310000'], ['is_default', true]]));

/**
 * Pass null for a cancelled region picker: undefined would bring back the default region.
 */
function editor(address?: PointsAddress, { region = REGION as PointsAddressRegion | null, confirm = true } = {}) {
  const host = new ScriptedPointsHost();
  const clock = new FakeClock();
  const toasts: string[] = [];
  let closed = 0;
  const controller = new PointsAddressEditorController(
    { api: host.api, clock, texts: () => TEXTS, toast: (text) => toasts.push(text), pickRegion: async () => region ?? undefined, confirmDelete: async () => confirm, closeWithChange: () => void closed++ },
    address,
  );
  controller.addListener(() => undefined);
  const fill = (name: string, phone: string, detail: string) => {
    controller.receiverController.text = name;
    controller.phoneController.text = phone;
    controller.detailController.text = detail;
  };
  // closed is a function because a destructured number would stay at the count it had here.
  return { host, clock, controller, toasts, fill, closed: () => closed };
}

// Spaces around the number are tolerated, spaces inside it are not. Full-width digits fail too,
// although there are eleven of them.
describe('pointsAddressPhoneIsValid', () => {
  it.each([
    ['13800138000', true],
    [' 19912345678 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
  ])('"%s": %s', (phone, valid) => expect(pointsAddressPhoneIsValid(phone)).toBe(valid));
});

// Spaces are dropped first, then the first three and last four digits stay. Six digits are shown
// whole; seven is the shortest masked length here, and "1234567" becomes "123****4567" with no
// digit hidden.
describe('the book\'s phone mask', () => {
  it.each([
    ['138 0013 8000', '138****8000'],
    ['13800138000', '138****8000'],
    ['123456', '123456'],
    [' 12 34 56 ', '123456'],
    ['1234567', '123****4567'],
  ])('shows "%s" as "%s"', (phone, shown) => expect(maskAddressPhone(phone)).toBe(shown));
});

describe('the address editors\' checks', () => {
  // message and complete are separate judgements. "1380013800" fills its field, so the button
  // looks complete, yet saving would be stopped by the 11-digit rule. With several faults the
  // earliest rule wins: all fields empty reports the name.
  it.each([
    { name: 'all empty', fields: ['', '', ''], region: true, message: KEYS[0], complete: false },
    { name: 'a blank name', fields: ['  ', '13800138000', '文三路'], region: true, message: KEYS[0], complete: false },
    { name: 'no phone', fields: ['王', ' ', '文三路'], region: true, message: KEYS[1], complete: false },
    { name: 'a 10-digit phone', fields: ['王', '1380013800', '文三路'], region: true, message: KEYS[2], complete: true },
    { name: 'a phone beginning 12', fields: ['王', '12800138000', '文三路'], region: true, message: KEYS[3], complete: true },
    { name: 'no region', fields: ['王', '13800138000', '文三路'], region: false, message: KEYS[4], complete: false },
    { name: 'no detail', fields: ['王', '13800138000', ' '], region: true, message: KEYS[5], complete: false },
    { name: 'everything', fields: ['王', '13800138000', '文三路'], region: true, message: undefined, complete: true },
  ])('create: $name', async ({ fields, region, message, complete }) => {
    const { controller, fill } = editor();
    await settle(2);
    fill(fields[0]!, fields[1]!, fields[2]!);
    if (region) await controller.pickRegion();
    expect([controller.validationMessage, controller.canSubmit]).toEqual([message, complete]);
  });

  // The stored names are absent here, so the region exists but has no divisions, and the edit
  // screen accepts that. "138 0013 8000" counts 13 characters with its spaces, hence the length
  // message rather than the one about an invalid number.
  it('judges the edit screen without the region rule, and a stored phone with inner spaces as too long', async () => {
    const { controller } = editor(PointsAddress.fromJson(new Map<string, unknown>([['address_id', 'a1'], ['receiver_name', '王'], ['receiver_phone', '138 0013 8000'], ['detail_address', '文三路']])));
    await settle(2);
    expect([controller.validationMessage, controller.canSubmit, controller.state.region?.divisions.length]).toEqual([KEYS[2], true, 0]);
    controller.phoneController.text = '13800138000';
    expect(controller.validationMessage).toBeUndefined();
  });

  // Ten characters show no error, since the user may still be typing; the eleventh triggers the
  // check of the number itself.
  it.each([
    { phone: '1380013800', error: undefined },
    { phone: '12800138000', error: KEYS[3] },
    { phone: '13800138000', error: undefined },
  ])('shows the phone error line for "$phone": $error', ({ phone, error }) => {
    const { controller } = editor();
    controller.phoneController.text = phone;
    expect(controller.phoneErrorText).toBe(error);
  });

  it('is not ready while the name composes, nor with a committed detail over 255 characters', async () => {
    const { controller, fill } = editor();
    await settle(2);
    await controller.pickRegion();
    // Exactly 255 characters still fit; the limit is inclusive.
    fill('王', '13800138000', '路'.repeat(255));
    expect(controller.isTextReadyToSubmit).toBe(true);
    // The second character is still being composed, so the committed text stays at the first one
    // and both readiness checks fail.
    controller.receiverController.value = new TextEditingValue('王小', TextRange.collapsed(2), new TextRange(1, 2));
    expect([controller.isTextReadyToSubmit, controller.canSubmit, controller.receiverController.committedText]).toEqual([false, false, '王']);
    // Ends the composition first, so that the 256 characters set next are the sole reason for the
    // refusal.
    controller.receiverController.value = new TextEditingValue('王小', TextRange.collapsed(2));
    controller.detailController.text = '路'.repeat(256);
    expect(controller.isTextReadyToSubmit).toBe(false);
  });
});

describe('saving and deleting an address', () => {
  it('sends the committed texts, the typed phone, the region, and on the edit screen the id and postal code', async () => {
    const { host, controller, closed } = editor(STORED);
    await settle(2);
    // Without this the stored number would fail validation, and save would toast instead of
    // sending.
    controller.phoneController.text = '13800138000';
    controller.setDefault(false);
    await controller.save();
    expect(Object.fromEntries(host.requests[0]!.body)).toEqual({ address_id: 'a/b', receiver_name: '王小明', receiver_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号', postal_code: '310000', is_default: false });
    // saving stays true after a success, which keeps a second save from going out while the screen
    // closes.
    expect([closed(), controller.state.saving]).toEqual([1, true]);
  });

  it.each([
    { name: 'a refusal', answer: { success: false, message: '地址数量已达上限' }, toast: '地址数量已达上限' },
    {
      name: 'a host error',
      // The host throws instead of answering. The toast must come from the message in the
      // exception's JSON details, not from its own "boom".
      answer: () => {
        throw new PlatformException('HTTP_500', 'boom', '{"message": "服务繁忙"}');
      },
      toast: '服务繁忙',
    },
  ])('stays with the input after $name of the save', async ({ answer, toast }) => {
    const { host, controller, toasts, fill, closed } = editor();
    host.on('POST /api/v1/points/mall/addresses', answer);
    await settle(2);
    fill('王', '13800138000', '文三路');
    await controller.pickRegion();
    await controller.save();
    // After a failure saving is false again and the typed name is still there, so the user can
    // retry at once.
    expect([toasts, closed(), controller.state.saving, controller.receiverController.text]).toEqual([[toast], 0, false, '王']);
  });

  it('deletes the encoded id, toasts and closes 600 ms later on the clock', async () => {
    const { host, clock, controller, toasts, closed } = editor(STORED);
    await settle(2);
    // Not awaited yet: the promise cannot finish until the fake clock has moved 600 ms, and
    // awaiting it here would hang the test.
    const deleting = controller.delete();
    await settle(6);
    // The slash is sent as %2F, which keeps the id a single path segment. The toast is already out
    // while the screen is still open.
    expect([host.requests[0]?.method, host.requests[0]?.endpoint, toasts, closed()]).toEqual(['DELETE', '/api/v1/points/mall/addresses/a%2Fb', [KEYS[6]], 0]);
    clock.tick(599);
    await settle(2);
    expect(closed()).toBe(0);
    clock.tick(1);
    await deleting;
    expect(closed()).toBe(1);
  });

  it('sends nothing when the delete is not confirmed, and toasts a refused delete', async () => {
    const cancelled = editor(STORED, { confirm: false });
    await settle(2);
    await cancelled.controller.delete();
    expect(cancelled.host.requests).toHaveLength(0);
    const refused = editor(STORED);
    refused.host.on('DELETE /api/v1/points/mall/addresses/a%2Fb', { success: false, message: '默认地址不能删除' });
    await settle(2);
    // Can be awaited directly, because a refused delete returns before the closing delay is set
    // up.
    await refused.controller.delete();
    expect([refused.toasts, refused.controller.state.deleting, refused.closed()]).toEqual([['默认地址不能删除'], false, 0]);
  });
});

describe('the address book', () => {
  const list = (...ids: string[]) => ({ success: true, data: { items: ids.map((id) => ({ address_id: id, receiver_name: id, receiver_phone: '13800138000' })) } });

  it('keeps the newest read when a slow refresh answers after the reload that followed a save', async () => {
    const host = new ScriptedPointsHost();
    // Collects one resolver per request, so the test decides in which order the reads are
    // answered.
    const answers: ((value: unknown) => void)[] = [];
    host.on('GET /api/v1/points/mall/addresses', () => new Promise((resolve) => answers.push(resolve)));
    const book = new PointsAddressBookController(host.api);
    book.addListener(() => undefined);
    await settle(2);
    answers[0]!(list('a'));
    await settle(4);
    // The first read took index 0, so the refresh becomes answers[1] and the reload answers[2].
    void book.refresh();
    void book.load();
    await settle(4);
    answers[2]!(list('a', 'new'));
    await settle(4);
    // The older read answers last with the shorter list; accepting it would make the address "new"
    // vanish again.
    answers[1]!(list('a'));
    await settle(4);
    expect(book.state.addresses.map((address) => address.id)).toEqual(['a', 'new']);
  });

  // The error view needs both an error and an empty list: a failed refresh over listed addresses
  // keeps showing them.
  it.each([
    { name: 'loading', state: { loading: true, error: undefined, addresses: [] }, body: 'loading' },
    { name: 'a failure with nothing listed', state: { loading: false, error: '失败', addresses: [] }, body: 'failed' },
    { name: 'a failure over a list', state: { loading: false, error: '失败', addresses: [STORED] }, body: 'list' },
    { name: 'no addresses', state: { loading: false, error: undefined, addresses: [] }, body: 'empty' },
  ])('shows $name as $body', ({ state, body }) => {
    expect(addressBookBody({ hintShown: true, ...state }).kind).toBe(body);
  });
});
