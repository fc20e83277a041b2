/*
 * Covers the address models in both directions: service answers read into addresses and divisions,
 * an input written out as a request body, and a region built from plain names. The reading cases
 * pass whole envelopes, so unwrapping, finding the list and dropping unusable entries are tested
 * together. The fixtures mix key spellings, blanks and missing ids to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsAddress } from './points_address';
import { PointsAddressDivision } from './points_address_division';
import { PointsAddressInput } from './points_address_input';
import { PointsAddressRegion } from './points_address_region';

/**
 * The second entry uses the alias keys `id`, `name`, `phone` and `address` and has no postal code.
 * The third has neither id key, so its id is read as empty and the entry is dropped.
 */
const ADDRESSES = [
  { address_id: 'a1', receiver_name: '王小明', receiver_phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 2 号', postal_code: '310000', is_default: true },
  { id: 'a2', name: '李雷', phone: '139 0000 1111', province: '北京市', city: '北京市', district: ' ', address: '建国路 1 号' },
  { name: '无编号' },
];

describe('PointsAddress', () => {
  it('reads the alias keys and drops an address without id', () => {
    // `rest` has to be empty, which shows that the third entry was dropped and not returned with
    // an empty id.
    const [first, second, ...rest] = PointsAddress.listFromResponse({ success: true, data: ADDRESSES });
    expect([first?.id, first?.postalCode, first?.isDefault, second?.id, second?.receiverName, second?.receiverPhone, second?.detailAddress, second?.postalCode, rest]).toEqual(['a1', '310000', true, 'a2', '李雷', '139 0000 1111', '建国路 1 号', undefined, []]);
  });

  // A null under `items` does not end the search; the list under `addresses` is still found.
  it.each([
    { name: 'a bare list', data: ADDRESSES },
    { name: 'a map with "items"', data: { items: ADDRESSES } },
    { name: 'a map with "addresses"', data: { addresses: ADDRESSES } },
    { name: 'a map with "list"', data: { list: ADDRESSES } },
    { name: 'a null "items" beside "addresses"', data: { items: null, addresses: ADDRESSES } },
  ])('reads the same addresses from $name', ({ data }) => {
    expect(PointsAddress.listFromResponse({ success: true, data }).map((address) => address.id)).toEqual(['a1', 'a2']);
  });

  // A value of the wrong type under `items` does end it: the good list beside it under `addresses`
  // is not read, and the result is empty without an error.
  it.each([
    { name: 'a map whose "items" is a map', data: { items: { a: ADDRESSES[0] }, addresses: ADDRESSES } },
    { name: 'a text', data: 'a1' },
    { name: 'an empty map', data: {} },
  ])('reads no address from $name', ({ data }) => {
    expect(PointsAddress.listFromResponse({ success: true, data })).toEqual([]);
  });

  it.each([
    { name: 'a municipality, an empty district and a detail', value: { province: '北京市', city: '北京市', district: '', detail_address: '建国路 1 号' }, full: '北京市建国路 1 号' },
    { name: 'a district of only spaces', value: { province: '浙江省', city: '杭州市', district: '   ', detail_address: '文三路' }, full: '浙江省杭州市文三路' },
    { name: 'every part', value: { province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路' }, full: '浙江省杭州市西湖区文三路' },
  ])('writes the full address of $name', ({ value, full }) => {
    // Built directly and not from JSON, so the blank district reaches `fullAddress` exactly as
    // written in the row.
    const address = new PointsAddress({ id: 'x', receiverName: '', receiverPhone: '', province: value.province, city: value.city, district: value.district, detailAddress: value.detail_address, postalCode: undefined, isDefault: false });
    expect(address.fullAddress).toBe(full);
  });

  it('fails a refused answer', () => {
    // A refused answer throws, so a caller can tell it from an empty address book.
    expect(() => PointsAddress.listFromResponse({ success: false })).toThrow(PointsApiException);
  });
});

describe('PointsAddressInput.toJson', () => {
  // The default texts carry blanks at their ends, so each case also passes through the trimming;
  // `over` is spread last and replaces any default.
  const input = (over: Partial<ConstructorParameters<typeof PointsAddressInput>[0]> = {}) =>
    new PointsAddressInput({ receiverName: ' 王小明 ', receiverPhone: ' 13812345678', province: '浙江省 ', city: '杭州市', district: '西湖区', detailAddress: ' 文三路 2 号 ', isDefault: false, ...over });

  it('has no "address_id" for a new address and a null "postal_code" when none is given, texts trimmed, in key order', () => {
    // Spreading the body into pairs compares the order of the keys as well as their values.
    expect([...input().toJson()]).toEqual([
      ['receiver_name', '王小明'],
      ['receiver_phone', '13812345678'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['district', '西湖区'],
      ['detail_address', '文三路 2 号'],
      ['postal_code', null],
      ['is_default', false],
    ]);
  });

  it.each([
    { name: 'an id', addressId: ' a1 ', id: 'a1' },
    { name: 'a blank id', addressId: '  ', id: undefined },
  ])('sends $name', ({ addressId, id }) => {
    const body = input({ addressId, postalCode: ' 310000 ', isDefault: true }).toJson();
    // An id of blanks is trimmed to nothing and its key left out, so `receiver_name` comes first.
    // With a real id, `address_id` leads the body.
    expect([body.get('address_id'), [...body.keys()][0], body.get('postal_code'), body.get('is_default')]).toEqual([id, id === undefined ? 'receiver_name' : 'address_id', '310000', true]);
  });
});

describe('PointsAddressDivision.listFromResponse', () => {
  it('drops divisions without a code or a name and keeps the service\'s order', () => {
    // The numeric code 44 is kept and becomes the text "44", while the empty code and the missing
    // name each drop their entry.
    const divisions = PointsAddressDivision.listFromResponse({ success: true, data: { items: [{ code: '33', name: '浙江省', level: 1 }, { code: '', name: '空' }, { code: '11' }, { code: 44, name: '广东省' }] } });
    expect(divisions).toEqual([new PointsAddressDivision('33', '浙江省'), new PointsAddressDivision('44', '广东省')]);
    // Unlike the address book, divisions are not looked for under `addresses`.
    expect(PointsAddressDivision.listFromResponse({ success: true, data: { addresses: [{ code: '1', name: 'x' }] } })).toEqual([]);
  });
});

describe('PointsAddressRegion', () => {
  // Codes are made from position and name. An empty city takes the province's name, so 北京市 stands
  // twice; with an empty province the city moves to position 0 and serves as both. Of a district
  // holding several names split by slashes, the first that is not blank is kept: " / 南山区/福田区"
  // gives 南山区.
  it.each([
    { name: 'three names', names: { province: '浙江省', city: '杭州市', district: '西湖区' }, codes: ['local-0-浙江省', 'local-1-杭州市', 'local-2-西湖区'], parts: ['浙江省', '杭州市', '西湖区'], text: '浙江省 / 杭州市 / 西湖区' },
    { name: 'an empty city', names: { province: ' 北京市 ', city: '', district: '朝阳区' }, codes: ['local-0-北京市', 'local-1-北京市', 'local-2-朝阳区'], parts: ['北京市', '北京市', '朝阳区'], text: '北京市 / 北京市 / 朝阳区' },
    { name: 'an empty province and a city', names: { province: '', city: '杭州市', district: '' }, codes: ['local-0-杭州市'], parts: ['杭州市', '杭州市', ''], text: '杭州市' },
    { name: 'a district of two names', names: { province: '广东省', city: '深圳市', district: ' / 南山区/福田区' }, codes: ['local-0-广东省', 'local-1-深圳市', 'local-2-南山区'], parts: ['广东省', '深圳市', '南山区'], text: '广东省 / 深圳市 / 南山区' },
    { name: 'three empty names', names: { province: '', city: ' ', district: '' }, codes: [], parts: ['', '', ''], text: '' },
  ])('makes a region from $name', ({ names, codes, parts, text }) => {
    const region = PointsAddressRegion.fromNames(names);
    expect([region.divisions.map((division) => division.code), [region.province, region.city, region.district], region.displayText]).toEqual([codes, parts, text]);
  });

  it('gives the first division\'s name as city when the second has none, and keeps three divisions at most', () => {
    // The nameless second division keeps its place, so the district is still read from the third;
    // the fourth is cut off.
    const region = new PointsAddressRegion([new PointsAddressDivision('1', '上海市'), new PointsAddressDivision('2', ''), new PointsAddressDivision('3', '徐汇区'), new PointsAddressDivision('4', '街道')]);
    expect([region.city, region.district, region.divisions.length]).toEqual(['上海市', '徐汇区', 3]);
  });
});
