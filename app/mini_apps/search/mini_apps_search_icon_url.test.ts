import { describe, expect, it } from 'vitest';
import { miniAppsSearchIconUrl } from './mini_apps_search_icon_url';

describe('miniAppsSearchIconUrl', () => {
  it.each([
    { text: 'https://art.test/a.png', url: 'https://art.test/a.png' },
    { text: '  HTTP://art.test/a.png?x=1 ', url: 'HTTP://art.test/a.png?x=1' },
    { text: 'https:///x.png', url: undefined },
    { text: 'https://', url: undefined },
    { text: '//art.test/a.png', url: undefined },
    { text: '/icons/a.png', url: undefined },
    { text: 'ftp://art.test/a.png', url: undefined },
    { text: 'data:image/png;base64,AAAA', url: undefined },
    { text: '   ', url: undefined },
    { text: undefined, url: undefined },
  ])('reads "$text" as $url', ({ text, url }) => {
    expect(miniAppsSearchIconUrl(text)).toBe(url);
  });
});
