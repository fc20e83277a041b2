import type { ZvLanguage } from '../localization/zv_language';

/** The toolkit's own tooltips of its standard buttons, in each language of the app. */
const TOOLTIPS: Readonly<Record<ZvLanguage, { readonly close: string; readonly delete: string; readonly expand: string; readonly collapse: string }>> = {
  zhHans: { close: '关闭', delete: '删除', expand: '展开', collapse: '收起' },
  zhHant: { close: '關閉', delete: '刪除', expand: '展開', collapse: '收合' },
  en: { close: 'Close', delete: 'Delete', expand: 'Expand', collapse: 'Collapse' },
  ja: { close: '閉じる', delete: '削除', expand: '展開', collapse: '折りたたむ' },
  fr: { close: 'Fermer', delete: 'Supprimer', expand: 'Développer', collapse: 'Réduire' },
  de: { close: 'Schließen', delete: 'Löschen', expand: 'Maximieren', collapse: 'Minimieren' },
  it: { close: 'Chiudi', delete: 'Elimina', expand: 'Espandi', collapse: 'Comprimi' },
  ru: { close: 'Закрыть', delete: 'Удалить', expand: 'Развернуть', collapse: 'Свернуть' },
  ko: { close: '닫기', delete: '삭제', expand: '펼치기', collapse: '접기' },
  es: { close: 'Cerrar', delete: 'Eliminar', expand: 'Expandir', collapse: 'Contraer' },
  nl: { close: 'Sluiten', delete: 'Verwijderen', expand: 'Uitvouwen', collapse: 'Samenvouwen' },
  pl: { close: 'Zamknij', delete: 'Usuń', expand: 'Rozwiń', collapse: 'Zwiń' },
  hi: { close: 'बंद करें', delete: 'मिटाएं', expand: 'बड़ा करें', collapse: 'छोटा करें' },
  pt: { close: 'Fechar', delete: 'Excluir', expand: 'Expandir', collapse: 'Recolher' },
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

/** The toolkit's labels of a dialog's cancel and confirm buttons, in each language of the app. */
const DIALOG_BUTTONS: Readonly<Record<ZvLanguage, { readonly cancel: string; readonly ok: string }>> = {
  zhHans: { cancel: '取消', ok: '确定' },
  zhHant: { cancel: '取消', ok: '確定' },
  en: { cancel: 'Cancel', ok: 'OK' },
  ja: { cancel: 'キャンセル', ok: 'OK' },
  fr: { cancel: 'Annuler', ok: 'OK' },
  de: { cancel: 'Abbrechen', ok: 'OK' },
  it: { cancel: 'Annulla', ok: 'OK' },
  ru: { cancel: 'Отмена', ok: 'ОК' },
  ko: { cancel: '취소', ok: '확인' },
  es: { cancel: 'Cancelar', ok: 'Aceptar' },
  nl: { cancel: 'Annuleren', ok: 'OK' },
  pl: { cancel: 'Anuluj', ok: 'OK' },
  hi: { cancel: 'रद्द करें', ok: 'ठीक है' },
  pt: { cancel: 'Cancelar', ok: 'OK' },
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

/** The standard hint of a button that expands a sheet, in `language`. */
export function expandButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].expand;
}

/** The standard hint of a button that collapses a sheet, in `language`. */
export function collapseButtonTooltip(language: ZvLanguage): string {
  return TOOLTIPS[language].collapse;
}

/** The standard label of a dialog's cancel button in `language`. */
export function cancelButtonLabel(language: ZvLanguage): string {
  return DIALOG_BUTTONS[language].cancel;
}

/** The standard label of a dialog's confirm (OK) button in `language`. */
export function okButtonLabel(language: ZvLanguage): string {
  return DIALOG_BUTTONS[language].ok;
}
