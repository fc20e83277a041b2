import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskLayoutNames } from '../../../../../desk_core/draft/layout_names';
import type { DeskTemplate } from '../../../../../desk_core/templates';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import type { DeskLibraryController } from '../application/desk_library_controller';
import { DeskCopy } from './desk_copy';

/** The names the desk pages show and propose for layouts; holds only the texts and the editor, so make one per build. */
export class DeskPageNames {
  constructor(
    private readonly localizations: ZvLocalizations,
    private readonly editor: { readonly library: Pick<DeskLibraryController, 'layouts'> },
  ) {}

  /** A template's localised name, a saved layout's stored name, or "unsaved" when neither is found. */
  layoutName(draft: DeskDraft): string {
    const l = this.localizations;
    const template = draft.officialTemplate;
    if (template !== undefined) return l.t(DeskCopy.templateName(template));
    const id = draft.libraryId;
    const saved = id === undefined ? undefined : this.editor.library.layouts.find((layout) => layout.id === id);
    return saved?.name ?? l.t('interconnect_desk_unsaved_copy');
  }

  /** "My layout 01" and on: the first number no saved layout has. Also the name of a copy. */
  blankName(): string {
    return DeskLayoutNames.numbered(this.localizations.t('interconnect_desk_my_layout'), this.taken());
  }

  /** A new layout's name from a template: its name, the separator and "custom", made unique. */
  templateName(template: DeskTemplate): string {
    const l = this.localizations;
    const name = `${l.t(DeskCopy.templateName(template.def.key))} ${l.t('interconnect_discovery_separator')} ${l.t('interconnect_desk_layout_custom_short')}`;
    return DeskLayoutNames.unique(name, this.taken());
  }

  private taken(): string[] {
    return this.editor.library.layouts.map((layout) => layout.name);
  }
}
