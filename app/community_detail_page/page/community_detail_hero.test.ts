/*
 * Checks which picture address a work gives the hero and whether that hero counts as loading. The
 * same kind of input goes through both hero functions, which differ in what they do when the work
 * has no picture or a changed one.
 */
import { describe, expect, it } from 'vitest';
import { communityDetailHeroSource, heroLoadingFor, heroWithoutLoadingFor } from './community_detail_hero';
import { aWork } from './testing/community_detail_page_test_kit';

/**
 * Also the address aWork gives a work by default: the rows with empty fields below rely on it.
 */
const PICTURE = 'https://img.example/w-1.png';
const SECOND = 'https://img.example/second.png';

describe('communityDetailHeroSource', () => {
  // The first address is padded to show that the result is trimmed, and the second is blank rather
  // than absent, which still falls through to the second picture.
  it.each([
    { case: 'the picture', fields: { device_image_url: ` ${PICTURE} `, download_url: SECOND }, source: PICTURE },
    { case: 'the second picture without one', fields: { device_image_url: ' ', download_url: SECOND }, source: SECOND },
    { case: 'nothing without either', fields: { device_image_url: '' }, source: '' },
  ])('takes $case', ({ fields, source }) => {
    expect(communityDetailHeroSource(aWork(fields))).toBe(source);
  });
});

describe('the hero expected for a work', () => {
  const loading = { heroSource: 'https://img.example/old.png', isHeroLoading: true };
  const ready = { heroSource: PICTURE, isHeroLoading: false };
  // The flag is worked out anew only when the address changes. In the third row the address does
  // change, but a work without content has nothing to wait for, so the flag stays false.
  it.each([
    { case: 'a new picture loads', hero: ready, fields: { device_image_url: SECOND }, expected: { heroSource: SECOND, isHeroLoading: true } },
    { case: 'the same picture keeps its flag', hero: ready, fields: {}, expected: ready },
    { case: 'a work without content does not load', hero: ready, fields: { device_image_url: SECOND, title: '', description: '', available: false }, expected: { heroSource: SECOND, isHeroLoading: false } },
    { case: 'no picture expects none', hero: loading, fields: { device_image_url: '' }, expected: { heroSource: '', isHeroLoading: false } },
  ])('when shown: $case', ({ hero, fields, expected }) => {
    expect(heroLoadingFor(hero, aWork(fields))).toEqual(expected);
  });

  // Without a picture the previous hero survives whole, including isHeroLoading true, whereas
  // heroLoadingFor clears both fields for the same input.
  it.each([
    { case: 'a picture shows at once', hero: loading, fields: {}, expected: ready },
    { case: 'no picture keeps the hero', hero: loading, fields: { device_image_url: '' }, expected: loading },
  ])('after a refresh: $case', ({ hero, fields, expected }) => {
    expect(heroWithoutLoadingFor(hero, aWork(fields))).toEqual(expected);
  });
});
