/*
 * Tests the font service's calls against a client that gives one prepared answer and records the
 * requests. An answer passes the envelope check, then the search for its list, then parsing, and
 * last the filter by id or address and by the device's format. The tables below take these steps
 * one at a time, mostly with the empty device context, which lets the made-up formats through.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { FreeFontApi } from './free_font_api';
import { FreeFontApiException } from './free_font_api_exception';
import { FreeFontDeviceContext } from './free_font_models';

/**
 * Converts the top level only, so a nested object needs its own `json` call.
 */
const json = (value: Record<string, unknown>) => new Map(Object.entries(value));

/** A network client that answers every GET with `answer` and keeps what was asked. */
function clientAnswering(answer: Map<string, unknown>) {
  const asked: { endpoint: string; params: unknown; headers: unknown }[] = [];
  return {
    asked,
    get: async (endpoint: string, options: { params?: unknown; headers?: unknown } = {}) => {
      // Maps become plain objects so that `toEqual` can compare them with literals. Options not
      // given stay undefined, which keeps "no headers passed" apart from an empty header map.
      asked.push({ endpoint, params: options.params ? Object.fromEntries(options.params as Map<string, unknown>) : undefined, headers: options.headers ? Object.fromEntries(options.headers as Map<string, unknown>) : undefined });
      return answer;
    },
  };
}

const W9 = FreeFontDeviceContext.of({ deviceId: 'd9', deviceType: 'ESP32S3_W9' });
/**
 * Ids follow the position in the given array: f0, f1 and so on. Each entry has an id and an
 * address, so it can serve as a font name or as a file.
 */
const fontsOf = (formats: string[]) => formats.map((format, i) => json({ id: `f${i}`, file_format: format, file_url: `https://cdn.example/${i}` }));

describe('FreeFontApi', () => {
  it('asks for the names of a scene with the device\'s headers', async () => {
    const client = clientAnswering(json({ success: true, data: [] }));
    await new FreeFontApi(client).getFontNames('system', FreeFontDeviceContext.of({ deviceId: 'd1', deviceType: 'K8' }));
    await new FreeFontApi(client).getResources(FreeFontDeviceContext.empty, 'f7', 'reading');
    await new FreeFontApi(client).getSceneConfig();
    // The empty context still passes a header map, only without entries; the scene configuration
    // is asked for with no options at all.
    expect(client.asked).toEqual([
      { endpoint: '/api/v1/font/font_names', params: { scene: 'system' }, headers: { 'Device-Id': 'd1', 'Device-Type': 'K8' } },
      { endpoint: '/api/v1/font/fonts', params: { scene: 'reading', font_name_id: 'f7' }, headers: {} },
      { endpoint: '/api/v1/font/scene_config', params: undefined, headers: undefined },
    ]);
  });

  // "message" wins over "error" unless it is absent or null, so an empty message stays empty. The
  // number 404 is turned into text.
  it.each([
    { answer: { success: false }, message: 'Request failed' },
    { answer: { success: false, error: 'quota' }, message: 'quota' },
    { answer: { success: false, message: 'closed', error: 'quota' }, message: 'closed' },
    { answer: { success: false, message: '', error: 'quota' }, message: '' },
    { answer: { success: false, message: null, error: 404 }, message: '404' },
  ])('fails $answer with "$message"', async ({ answer, message }) => {
    // The rejection is caught as a value so that both its class and its message can be checked; a
    // call that succeeded would fail the class check.
    const failure = await new FreeFontApi(clientAnswering(json(answer))).getSceneConfig().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FreeFontApiException);
    expect((failure as Error).message).toBe(message);
  });

  // Only the boolean false fails an envelope; the text 'false' and a missing "success" do not.
  it.each([{ success: 'false' }, { success: true }, {}])('lets an envelope with %s through', async (envelope) => {
    const names = await new FreeFontApi(clientAnswering(json({ ...envelope, font_names: fontsOf(['ttf']) }))).getFontNames('reading', FreeFontDeviceContext.empty);
    expect(names.map((name) => name.id)).toEqual(['f0']);
  });

  // "font_names" is tried before "data", each as a list or as a map holding one. Inside a map a
  // null key is skipped and the next one tried; the text 'x' is neither list nor map, so the
  // search moves on to "data".
  it.each([
    { where: 'font_names', answer: { font_names: fontsOf(['a', 'b']) } },
    { where: 'data', answer: { data: fontsOf(['a', 'b']) } },
    { where: 'data.font_names', answer: { data: json({ font_names: fontsOf(['a', 'b']) }) } },
    { where: 'data.items', answer: { data: json({ items: fontsOf(['a', 'b']) }) } },
    { where: 'font_names.fonts after a null font_names', answer: { font_names: json({ font_names: null, fonts: fontsOf(['a', 'b']) }) } },
    { where: 'data after a non-list font_names', answer: { font_names: 'x', data: fontsOf(['a', 'b']) } },
  ])('finds the names under $where', async ({ answer }) => {
    const names = await new FreeFontApi(clientAnswering(json(answer))).getFontNames('reading', FreeFontDeviceContext.empty);
    expect(names.map((name) => name.id)).toEqual(['f0', 'f1']);
  });

  it('gives no names for an answer without a list, and skips elements that are not maps', async () => {
    const api = (answer: Record<string, unknown>) => new FreeFontApi(clientAnswering(json(answer))).getFontNames('reading', FreeFontDeviceContext.empty);
    expect(await api({ data: json({ total: 3 }) })).toEqual([]);
    // Only the map survives; it is f0 because `fontsOf` counts within its own array, not in the
    // mixed list.
    expect((await api({ data: ['x', null, 3, ...fontsOf(['a'])] })).map((name) => name.id)).toEqual(['f0']);
  });

  // The format is compared without regard to case or surrounding spaces, so ' TTF ' passes, while
  // 'otf' and an empty format do not.
  it('lists for "ESP32S3_W9" only names and files in ttf, and drops those without an id or an address', async () => {
    const names = [...fontsOf([' TTF ', 'otf', '', 'ttf']), json({ file_format: 'ttf' })];
    const listed = await new FreeFontApi(clientAnswering(json({ font_names: names }))).getFontNames('reading', W9);
    // Of five names, f1 and f2 fall to their format, and the last one has the right format but no
    // id.
    expect(listed.map((name) => name.id)).toEqual(['f0', 'f3']);
    const files = [...fontsOf(['ttf', 'zvf']), json({ id: 'no-url', file_format: 'ttf' })];
    const offered = await new FreeFontApi(clientAnswering(json({ fonts: files }))).getResources(W9, 'f0', 'reading');
    // f1 falls to its format and 'no-url' to its missing address, although it is ttf.
    expect(offered.map((file) => file.id)).toEqual(['f0']);
  });

  // Every name is parsed before any is filtered, so the text '16,18' in b also costs the caller
  // the readable a.
  it('fails the whole read when one name\'s "font_sizes" is not a list', async () => {
    const answer = json({ font_names: [json({ id: 'a', font_sizes: [16] }), json({ id: 'b', font_sizes: '16,18' })] });
    await expect(new FreeFontApi(clientAnswering(answer)).getFontNames('reading', FreeFontDeviceContext.empty)).rejects.toThrow(FormatError);
  });

  it('passes network failures through unchanged', async () => {
    const offline = new Error('offline');
    const api = new FreeFontApi({ get: () => Promise.reject(offline) });
    // `toBe` demands the very same error object, so wrapping it in another error would fail here.
    await expect(api.getSceneConfig()).rejects.toBe(offline);
  });
});
