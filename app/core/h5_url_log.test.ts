import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { h5UrlForLog, logH5Url } from './h5_url_log';

afterEach(() => stopCapture());

describe('h5UrlForLog', () => {
  it.each([
    { name: 'a plain address', url: 'https://web.test/points-rules?lang=en', shown: 'https://web.test/points-rules?lang=en' },
    { name: 'a token in any letter case', url: 'https://web.test/p?Access_Token=abc123&x=1', shown: 'https://web.test/p?Access_Token=<redacted>&x=1' },
    { name: 'every sensitive name', url: 'https://w.test/?token=a&accesstoken=b&refresh_token=c&authorization=d&tokens=e', shown: 'https://w.test/?token=<redacted>&accesstoken=<redacted>&refresh_token=<redacted>&authorization=<redacted>&tokens=e' },
    { name: 'a token in the fragment', url: 'https://web.test/app#/page?token=xyz&tab=2', shown: 'https://web.test/app#/page?token=<redacted>&tab=2' },
    { name: 'a fragment parameter right after the number sign', url: 'https://web.test/cb#access_token=xyz', shown: 'https://web.test/cb#access_token=<redacted>' },
    { name: 'user name and password', url: 'https://ann:s3cret@web.test/x?y=1', shown: 'https://***@web.test/x?y=1' },
    { name: 'user info and a token', url: 'http://ann@web.test:8080/x?token=1', shown: 'http://***@web.test:8080/x?token=<redacted>' },
    { name: 'an escaped letter in the name', url: 'https://web.test/p?%74oken=abc&a=b', shown: 'https://web.test/p?%74oken=<redacted>&a=b' },
    { name: 'a malformed escape in the name', url: 'https://web.test/p?to%zzken=abc&a=b', shown: 'https://web.test/p?to%zzken=<redacted>&a=b' },
    { name: 'an empty token value', url: 'https://web.test/p?token=&a=b', shown: 'https://web.test/p?token=<redacted>&a=b' },
    { name: 'a relative reference', url: '/messages?token=abc', shown: '/messages?token=<redacted>' },
    { name: 'a colon after the first slash of a relative reference', url: 'a/b:c?token=abc', shown: 'a/b:c?token=<redacted>' },
    { name: 'a scheme without authority', url: 'mailto:ann@web.test?token=abc', shown: 'mailto:ann@web.test?token=<redacted>' },
    { name: 'an empty user info', url: 'https://@web.test/x', shown: 'https://@web.test/x' },
    { name: 'an at sign in the query only', url: 'https://web.test/p?mail=a@b.test', shown: 'https://web.test/p?mail=a@b.test' },
  ])('logs $name safely', ({ url, shown }) => {
    expect(h5UrlForLog(url)).toBe(shown);
  });

  it.each(['http://exa mple.test/', 'https://web.test:99999/', 'http://[::1/', '::::', ':web.test/p?token=abc', '1http://web.test/', 'we b:x'])('writes "<invalid-url>" for %s', (url) => {
    expect(h5UrlForLog(url)).toBe('<invalid-url>');
  });
});

describe('logH5Url', () => {
  it('writes one line with the tag, the event ("request" unless given) and the redacted address', () => {
    const lines = captureLog();
    logH5Url('MessageH5Page', 'https://web.test/a?token=t');
    logH5Url('ReadingTicketPoster', new URL('https://web.test/b'), 'qr');
    logH5Url('PointsRulesWebPage', '::::', 'started');
    expect(lines).toEqual([
      '[H5Url][MessageH5Page][request] url=https://web.test/a?token=<redacted>',
      '[H5Url][ReadingTicketPoster][qr] url=https://web.test/b',
      '[H5Url][PointsRulesWebPage][started] url=<invalid-url>',
    ]);
  });
});
