/*
 * Mixed, malformed and repeated "supported_models" values are read to fix which entries survive,
 * in what order, and what becomes of their minimums.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppSupportedModel, miniAppSupportedModelList, miniAppSupportedModelNames } from './mini_app_supported_model';

describe('the supported-model list', () => {
  it('reads a bare name, a map and a blank name as two entries in order', () => {
    // The third entry is dropped because its name trims to nothing, despite its device type. In
    // the minimum list the blank and the number 3 are left out, leaving "1.2".
    const value = ['K8', new Map<string, unknown>([['model_name', 'K7'], ['device_type', ' k7 '], ['min_firmware', ['1.2', ' ', 3]]]), { model_name: '  ', device_type: 'k9' }];
    expect(miniAppSupportedModelList(value)).toEqual([new MiniAppSupportedModel('K8', undefined, undefined), new MiniAppSupportedModel('K7', 'k7', '1.2')]);
    expect(miniAppSupportedModelNames(value)).toEqual(['K8', 'K7']);
  });

  it.each([{ value: 'K8' }, { value: { model_name: 'K8' } }, { value: null }])('is empty for $value, which is not a list', ({ value }) => {
    expect(miniAppSupportedModelList(value)).toEqual([]);
  });

  it('keeps repeated names', () => {
    // Repeats stay because a bare name and a typed map may share a name, and the typed one is what
    // a device can match.
    expect(miniAppSupportedModelNames(['K7', { model_name: 'K7', device_type: 'K7' }])).toEqual(['K7', 'K7']);
  });

  it('reads a minimum that is a number as none', () => {
    expect(MiniAppSupportedModel.fromJson(new Map<string, unknown>([['model_name', 'K7'], ['min_firmware', 2]])).minimumFirmware).toBeUndefined();
  });
});
