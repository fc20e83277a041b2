import type { ReactNode } from 'react';
import type { SettingsController } from '../application/settings_controller';
import type { SettingsPageSession } from './settings_page_session';
import type { SettingsRowSpec } from './settings_row_spec';

/** What the page hands the editor of one row (the editors themselves come with their own work). */
export interface SettingsEditorBodyProps {
  readonly controller: SettingsController;
  readonly row: SettingsRowSpec;
  /** The page's local edit, typing flag, status targets and edit actions. */
  readonly session: SettingsPageSession;
  /** The key's pending line, shown first. */
  readonly status: string | undefined;
  readonly navigate: (pageRoute: string) => void;
}

/** The editor of one row; empty until the editors are built. */
export function SettingsEditorBody(props: SettingsEditorBodyProps): ReactNode {
  void props;
  return null;
}

/** The confirm button under a number or time editor; empty until the editors are built. */
export function SettingsEditorConfirm(props: SettingsEditorBodyProps): ReactNode {
  void props;
  return null;
}

/** What the page hands the made rows of "auto_flip", "underline" and "underline/" + n. */
export interface SettingsSpecialItemsProps {
  readonly controller: SettingsController;
  readonly page: string;
  readonly session: SettingsPageSession;
  /** Draws one made row like a registry row; `siblings` are the page's made rows, where the pending line falls on the first with the key. */
  readonly renderRow: (row: SettingsRowSpec, siblings: readonly SettingsRowSpec[]) => ReactNode;
  readonly navigate: (pageRoute: string) => void;
}

/** The made rows of the list-valued settings; empty until the editors are built. */
export function SettingsSpecialItems(props: SettingsSpecialItemsProps): ReactNode {
  void props;
  return null;
}
