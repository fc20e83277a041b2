import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { mountOpdsPage, opdsControl, press, simulatorControl, unmountOpdsPages, until } from './testing/opds_page_harness';

let zh: ZvLocalizations;
let en: ZvLocalizations;
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

beforeEach(async () => {
  await opdsControl({ type: 'reset' });
  await simulatorControl({ type: 'settings', patch: { overseas: true } });
});
afterEach(async () => {
  unmountOpdsPages();
  await simulatorControl({ type: 'settings', patch: { overseas: false } });
});

describe('OpdsPage', () => {
  it('shows the home and opens the built-in catalogue', async () => {
    const page = mountOpdsPage(en);
    await until(() => page.q('opds-source-card-gutenberg'), 'the built-in source');
    expect(page.q('opds-source-status-gutenberg')!.textContent).toBe('Ready');
    await press(page.q('opds-source-card-gutenberg'));
    await until(() => page.q('opds-entry-card-urn:simulator:opds:books'), 'the catalogue');
    expect(page.text()).toContain('Simulated Library');
    await press(page.q('opds-back-button'));
    await until(() => page.q('opds-source-status-gutenberg')?.textContent === 'Connected', 'the home again');
    void zh;
  });
});
