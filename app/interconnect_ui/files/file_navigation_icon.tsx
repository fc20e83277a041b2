import type { CSSProperties } from 'react';
import { VectorPicture } from '../../design/vector_picture';
import '../components/interconnect_design_tokens.css';

/** The toolbar, breadcrumb and ancestor glyphs. */
export type FileNavigationIconKind = 'sort' | 'refresh' | 'parent' | 'chevron' | 'folder';

const ICONS: Readonly<Record<FileNavigationIconKind, { readonly asset: string; readonly box: number; readonly drawn: number; readonly shift: number }>> = {
  sort: { asset: 'assets/interconnect/file_toolbar_sort.svg', box: 18, drawn: 18, shift: 0 },
  refresh: { asset: 'assets/interconnect/file_toolbar_refresh.svg', box: 18, drawn: 18, shift: 0 },
  parent: { asset: 'assets/interconnect/file_toolbar_parent.svg', box: 18, drawn: 18, shift: 0 },
  // drawn larger than its box on purpose: the glyph's padding would make the chevron look small
  chevron: { asset: 'assets/interconnect/file_breadcrumb_chevron.svg', box: 12, drawn: 24, shift: -6 },
  folder: { asset: 'assets/interconnect/file_ancestor_folder.svg', box: 20, drawn: 20.9, shift: -0.45 },
};

/** One navigation glyph tinted in `color` (the normal text colour by default); decorative. */
export function FileNavigationIcon({ kind, color = 'var(--ic-strong-text)' }: { kind: FileNavigationIconKind; color?: string }) {
  const icon = ICONS[kind];
  const box = { position: 'relative', display: 'block', flex: 'none', width: icon.box, height: icon.box } as CSSProperties;
  const drawn = { position: 'absolute', left: icon.shift, top: icon.shift } as CSSProperties;
  return (
    <span style={box} aria-hidden="true" data-key={`file-navigation-icon-${kind}`}>
      <span style={drawn}>
        <VectorPicture asset={icon.asset} width={icon.drawn} height={icon.drawn} tint={color} />
      </span>
    </span>
  );
}
