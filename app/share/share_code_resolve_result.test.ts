/*
 * Checks how the answer to a share command lookup becomes a status with optional content and
 * message, and that content of the wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { ShareCodeContent } from './share_code_content';
import { ShareCodeResolveResult } from './share_code_resolve_result';
import { ShareCodeResolveStatus } from './share_code_resolve_status';

describe('ShareCodeResolveResult.fromJson', () => {
  it('reads the content of a resolved command, missing texts as empty', () => {
    const content = new Map(Object.entries({ title: ' Moon ', route_url: '/community-detail?sc=1', public_token: 'x' }));
    // The blank message is expected to come out as undefined, and "public_token" must not reach
    // the result.
    const result = ShareCodeResolveResult.fromJson(new Map<string, unknown>([['status', 'ok'], ['content', content], ['message', ' ']]));
    expect(result).toEqual(new ShareCodeResolveResult(ShareCodeResolveStatus.ok, new ShareCodeContent('Moon', '', '', '', '/community-detail?sc=1'), undefined));
  });

  it('reads several commands and a message without content', () => {
    // A null content counts as absent, unlike the text in the last case, which throws.
    const result = ShareCodeResolveResult.fromJson(new Map<string, unknown>([['status', 'multiple'], ['content', null], ['message', ' two ']]));
    expect(result).toEqual(new ShareCodeResolveResult(ShareCodeResolveStatus.multiple, undefined, 'two'));
  });

  it('fails when the content is no object', () => {
    expect(() => ShareCodeResolveResult.fromJson(new Map([['content', 'Moon']]))).toThrow(new FormatError('share response is invalid'));
  });
});
