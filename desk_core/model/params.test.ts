/*
 * Checks how the parameter classes report their kind, compare with one another and hold their
 * data. The kind comes from the class and not from the values, and equality needs the same class
 * as well as equal values. One 8-byte asset serves as the valid media id, so a case built on it
 * differs only in the part it changes.
 */
import { describe, expect, it } from 'vitest';
import { DeskAppParams, DeskMediaParams, DeskNoParams, DeskParamKind, DeskParams, DeskShelfParams } from './params';

const ASSET = [1, 2, 3, 4, 5, 6, 7, 8];

describe('DeskParams', () => {
  it.each([
    { params: DeskNoParams.instance, kind: DeskParamKind.none, code: 0, key: 'none' },
    { params: new DeskAppParams([1]), kind: DeskParamKind.apps, code: 1, key: 'apps' },
    { params: new DeskShelfParams(0), kind: DeskParamKind.shelf, code: 2, key: 'shelf' },
    { params: new DeskMediaParams(2, ASSET), kind: DeskParamKind.media, code: 3, key: 'media' },
  ])('$key parameters have kind code $code', ({ params, kind, code, key }) => {
    // `toBe` tests identity: the kinds are single static instances behind a private constructor,
    // so callers may compare them with `===`.
    expect(params.paramKind).toBe(kind);
    expect(params.paramKind).toMatchObject({ code, key });
  });

  it('counts a class of its own as none', () => {
    // Only `equals` is abstract, so a subclass that leaves out the `paramKind` getter compiles and
    // inherits `none`.
    class Other extends DeskParams {
      equals(): boolean {
        return false;
      }
    }
    expect(new Other().paramKind).toBe(DeskParamKind.none);
  });

  it.each([
    { name: 'app lists of the same codes in order', a: new DeskAppParams([1, 5]), b: new DeskAppParams([1, 5]), equal: true },
    { name: 'app lists in another order', a: new DeskAppParams([1, 5]), b: new DeskAppParams([5, 1]), equal: false },
    { name: 'an app list and its prefix', a: new DeskAppParams([1, 5]), b: new DeskAppParams([1]), equal: false },
    { name: 'shelves of one value', a: new DeskShelfParams(0), b: new DeskShelfParams(0), equal: true },
    { name: 'shelves of two values', a: new DeskShelfParams(0), b: new DeskShelfParams(1), equal: false },
    { name: 'media of equal bytes', a: new DeskMediaParams(2, ASSET), b: new DeskMediaParams(2, Uint8Array.from(ASSET)), equal: true },
    { name: 'media of one other byte', a: new DeskMediaParams(2, ASSET), b: new DeskMediaParams(2, [1, 2, 3, 4, 5, 6, 7, 9]), equal: false },
    { name: 'media of another kind', a: new DeskMediaParams(1, ASSET), b: new DeskMediaParams(2, ASSET), equal: false },
    { name: 'an empty app list and no parameters', a: new DeskAppParams([]), b: DeskNoParams.instance, equal: false },
    { name: 'shelf 0 and an app list [0]', a: new DeskShelfParams(0), b: new DeskAppParams([0]), equal: false },
  ])('compares $name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // The reverse call matters for mixed classes, where another `equals` runs: for shelf 0 and the
    // app list [0], the first call is the shelf's check and this one the app list's.
    expect(b.equals(a)).toBe(equal);
  });

  it('keeps frozen copies of app codes and asset bytes', () => {
    const apps = [1, 2];
    const asset = Uint8Array.from(ASSET);
    const tray = new DeskAppParams(apps);
    const card = new DeskMediaParams(2, asset);
    apps.push(3);
    // The change comes after construction, so it would show through if the card kept the caller's
    // array. The card's copy is also a plain array, which is why it can equal `ASSET`.
    asset[0] = 9;
    expect(tray.apps).toEqual([1, 2]);
    expect(card.asset).toEqual(ASSET);
    expect(Object.isFrozen(tray.apps) && Object.isFrozen(card.asset)).toBe(true);
  });
});

// Content needs three things at once, and the false rows break one each: the last byte alone makes
// an asset non-zero, while 7 non-zero bytes or kind 3 still fail.
describe('DeskMediaParams', () => {
  it.each([
    { name: 'an image of 8 bytes', kind: 2, asset: ASSET, hasContent: true },
    { name: 'a text with one non-zero byte', kind: 1, asset: [0, 0, 0, 0, 0, 0, 0, 1], hasContent: true },
    { name: '8 zero bytes', kind: 2, asset: [0, 0, 0, 0, 0, 0, 0, 0], hasContent: false },
    { name: '7 bytes', kind: 2, asset: ASSET.slice(1), hasContent: false },
    { name: 'kind 3', kind: 3, asset: ASSET, hasContent: false },
  ])('has content for $name: $hasContent', ({ kind, asset, hasContent }) => {
    expect(new DeskMediaParams(kind, asset).hasContent).toBe(hasContent);
  });

  it('gives its asset id in hex', () => {
    expect(new DeskMediaParams(2, [0, 1, 0xab, 0xff, 0x10, 2, 3, 4]).assetHex).toBe('0001abff10020304');
  });
});
