import type { ZvLanguage } from '../localization/zv_language';

/** The toolkit's own tooltips of its standard buttons, in each language of the app. */
const TOOLTIPS: Readonly<Record<ZvLanguage, { readonly close: string; readonly delete: string }>> = {
  zhHans: { close: '关闭', delete: '删除' },
  zhHant: { close: '關閉', delete: '刪除' },
  en: { close: 'Close', delete: 'Delete' },
  ja: { close: '閉じる', delete: '削除' },
  fr: { close: 'Fermer', delete: 'Supprimer' },
  de: { close: 'Schließen', delete: 'Löschen' },
  it: { close: 'Chiudi', delete: 'Elimina' },
  ru: { close: 'Закрыть', delete: 'Удалить' },
  ko: { close: '닫기', delete: '삭제' },
  es: { close: 'Cerrar', delete: 'Eliminar' },
  nl: { close: 'Sluiten', delete: 'Verwijderen' },
  pl: { close: 'Zamknij', delete: 'Usuń' },
  hi: { close: 'बंद करें', delete: 'मिटाएं' },
  pt: { close: 'Fechar', delete: 'Excluir' },
};

/** The standard tooltip of a close button in `language`. */
export function closeButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].close;
}

/** The standard tooltip of a delete button in `language`. */
export function deleteButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].delete;
}
