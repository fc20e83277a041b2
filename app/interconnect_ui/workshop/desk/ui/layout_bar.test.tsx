import { afterEach, describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { LayoutCardData } from './layout_card_data';
import { LayoutBar, type LayoutBarProps } from './layout_bar';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';

let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

const saved = (id: string, label: string): LayoutCardData => ({
  key: `library:${id}`,
  label,
  regions: [new DeskRegion(0, 0, 2, 1), new DeskRegion(0, 1, 1, 1)],
  semanticsId: `interconnect-desk-layout-library-${id}`,
  launcher: false,
});

function Bar(props: Omit<LayoutBarProps, 'cards'> & { library: LayoutCardData[] }) {
  const l = useZvLocalizations();
  const official = ['launcher', 'default', 'balanced'].map((key) => LayoutBar.official(DeskTemplates.byKey(key)!, l));
  return <LayoutBar {...props} cards={[...official, ...props.library]} />;
}

function bar(over: Partial<Omit<LayoutBarProps, 'cards'>> & { library?: LayoutCardData[] } = {}) {
  const taps: string[] = [];
  view = mountDeskView(
    <Bar
      library={over.library ?? [saved('L1', 'Morning')]}
      selectedKey={'selectedKey' in over ? over.selectedKey : 'library:L1'}
      enabled={over.enabled ?? true}
      onSelect={(card) => taps.push(`select ${card.key}`)}
      onEdit={(card) => taps.push(`edit ${card.key}`)}
      onNew={() => taps.push('new')}
    />,
  );
  const buttons = () => view!.all('button');
  return { taps, buttons, byKey: view.byKey };
}

describe('LayoutBar', () => {
  it('reports taps on a card, the selected card, its edit strip and the new card', () => {
    const { taps, byKey } = bar();
    byKey('interconnect-desk-layout-default').click();
    byKey('interconnect-desk-layout-library-L1').click();
    byKey('interconnect-desk-layout-library-L1-edit').click();
    byKey('interconnect-desk-layout-new').click();
    expect(taps).toEqual(['select official:default', 'select library:L1', 'edit library:L1', 'new']);
    expect(byKey('interconnect-desk-layout-library-L1-edit').getAttribute('aria-label')).toBe('interconnect_desk_edit Morning');
    expect(byKey('interconnect-desk-layout-library-L1').getAttribute('aria-pressed')).toBe('true');
  });

  it('with the bar disabled, no card, strip or new card reacts and every node reports disabled', () => {
    const { taps, buttons, byKey } = bar({ enabled: false });
    // the launcher, two templates, the saved layout, its strip and the new card
    expect(buttons().map((button) => button.dataset.key)).toEqual([
      'interconnect-desk-layout-launcher',
      'interconnect-desk-layout-default',
      'interconnect-desk-layout-balanced',
      'interconnect-desk-layout-library-L1',
      'interconnect-desk-layout-library-L1-edit',
      'interconnect-desk-layout-new',
    ]);
    for (const button of buttons()) button.click();
    byKey('interconnect-desk-layout-library-L1-edit').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([]);
    expect(buttons().map((button) => (button as HTMLButtonElement).disabled)).toEqual(Array(6).fill(true));
  });

  it('keeps the label and gives no strip to the selected launcher card', () => {
    const { taps, byKey, buttons } = bar({ selectedKey: 'official:launcher' });
    expect(byKey('interconnect-desk-layout-launcher').textContent).toBe('interconnect_desk_template_launcher');
    expect(buttons().filter((button) => button.dataset.key?.endsWith('-edit'))).toEqual([]);
    byKey('interconnect-desk-layout-launcher').click();
    expect(taps).toEqual(['select official:launcher']);
  });

  it.each([
    { name: 'a key no card holds', selectedKey: 'library:gone' },
    { name: 'no key', selectedKey: undefined },
  ])('selects nothing for $name: every card shows its label', ({ selectedKey }) => {
    const { buttons } = bar({ selectedKey });
    const cards = buttons().filter((button) => button.dataset.selected !== undefined);
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
    expect(cards.map((card) => card.textContent)).toEqual(['interconnect_desk_template_launcher', 'interconnect_desk_template_default', 'interconnect_desk_template_balanced', 'Morning']);
  });

  it('holds only the official cards and the new card for an empty library', () => {
    const { buttons } = bar({ library: [], selectedKey: 'official:default' });
    expect(buttons().map((button) => button.dataset.key)).toEqual([
      'interconnect-desk-layout-launcher',
      'interconnect-desk-layout-default',
      'interconnect-desk-layout-default-edit',
      'interconnect-desk-layout-balanced',
      'interconnect-desk-layout-new',
    ]);
  });

  it('lays cards out 86 and the new card 72 wide, 126 high, in a strip 130 high', () => {
    const { byKey } = bar();
    const size = (key: string) => {
      const box = byKey(key).getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    };
    expect([size('interconnect-desk-layout-default-card'), size('interconnect-desk-layout-new'), size('interconnect-desk-layout-bar')[1]]).toEqual([[86, 126], [72, 126], 130]);
  });
});
