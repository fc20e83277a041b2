import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { DeskSection } from './desk_section';
import { DeskSwitchRow } from './desk_switch_row';
import styles from './desk_display_section.module.css';

export interface DeskDisplaySectionProps {
  readonly editor: DeskEditorController;
  /** The device's desk is its home screen; none while the status is not ready or holds no state. */
  readonly home: boolean | undefined;
}

/** The desk-wide display choices: the lock-screen wallpaper flag of the draft and, on a device whose desk is not home yet, making it home. */
export function DeskDisplaySection({ editor, home }: DeskDisplaySectionProps) {
  const l = useZvLocalizations();
  const { draft, section, setAsHome, launcherDevice } = useListenable(editor, () => editor.snapshot);
  const lockWallpaper = draft?.lockWallpaper === true;
  const summary = `${l.t('interconnect_desk_lock_wallpaper')} ${l.t(lockWallpaper ? 'interconnect_settings_on' : 'interconnect_settings_off')}`;
  return (
    <DeskSection id="interconnect-desk-settings" title={l.t('interconnect_desk_settings')} summary={summary} expanded={section === 'settings'} onToggle={() => editor.toggleSection('settings')}>
      <DeskSwitchRow
        title={l.t('interconnect_desk_lock_wallpaper')}
        subtitle={l.t('interconnect_desk_lock_wallpaper_hint')}
        value={lockWallpaper}
        semanticsId="interconnect-desk-lock-wallpaper"
        onChanged={(value) => editor.setDisplay(value)}
      />
      {home === false && !launcherDevice && (
        <DeskSwitchRow title={l.t('interconnect_desk_default_home')} subtitle={l.t('interconnect_desk_default_home_hint')} value={setAsHome} semanticsId="interconnect-desk-set-home" onChanged={(value) => editor.setHome(value)} />
      )}
      <p className={styles.note} data-key="interconnect-desk-lock-note">
        {l.t('interconnect_desk_lock_note')}
      </p>
    </DeskSection>
  );
}
