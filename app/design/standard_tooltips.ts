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

/** The toolkit's label of a modal barrier that a tap dismisses, in each language of the app. */
const BARRIER_DISMISS: Readonly<Record<ZvLanguage, string>> = {
  zhHans: '关闭',
  zhHant: '關閉',
  en: 'Dismiss',
  ja: '閉じる',
  fr: 'Ignorer',
  de: 'Schließen',
  it: 'Ignora',
  ru: 'Закрыть',
  ko: '닫기',
  es: 'Cerrar',
  nl: 'Sluiten',
  pl: 'Zamknij',
  hi: 'खारिज करें',
  pt: 'Dispensar',
};

/** The standard tooltip of a close button in `language`. */
export function closeButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].close;
}

/** The standard tooltip of a delete button in `language`. */
export function deleteButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].delete;
}

/** The standard accessibility label of a barrier that closes its modal when tapped, in `language`. */
export function modalBarrierDismissLabel(language: ZvLanguage): string {
  return BARRIER_DISMISS[language];
}
