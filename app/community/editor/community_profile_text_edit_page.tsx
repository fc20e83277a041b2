/*
 * Shows one text field with a counter, a quota line for nicknames and a Save button, all fed by
 * one text edit controller. Typed text passes the formatters before it reaches the controller; the
 * controller then derives the count, the lock and whether Save is offered, and the page redraws
 * from that state. Line breaks or blank lines are removed before the length limit applies, so they
 * use up none of the allowed code points. Save goes through `submit`, which pops the normalised
 * text as the route's result.
 */
import { useMemo, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { TextInputFormatter } from '../../design/committed_text_editing_controller';
import { ZvTextField } from '../../design/zv_text_field';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityServices } from '../community_services';
import { CommunityNoEmptyLineTextInputFormatter } from '../widgets/community_no_empty_line_text_input_formatter';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { CommunityUnicodeCodePointLengthFormatter } from '../widgets/community_unicode_code_point_length_formatter';
import { CommunityEditorSaveButton } from './community_editor_save_button';
import { CommunityNicknameLineBreakFormatter } from './community_nickname_line_break_formatter';
import { CommunityProfileTextEditController } from './community_profile_text_edit_controller';
import type { CommunityProfileTextEditState } from './community_profile_text_edit_controller';
import type { CommunityProfileTextKind } from './community_profile_text_kind';
import styles from './community_profile_text_edit_page.module.css';

export interface CommunityProfileTextEditPageProps {
  readonly kind: CommunityProfileTextKind;
  /** The text handed in, possibly empty. */
  readonly value: string;
  /** Nickname changes left, when the opener knows them. */
  readonly nicknameQuota: number | undefined;
  readonly services: CommunityServices;
}

/** Edits the nickname or the bio under the community's input rules; Save pops the normalised text. */
export function CommunityProfileTextEditPage({ kind, value, nicknameQuota, services }: CommunityProfileTextEditPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  // Created once per mount from the first props, so a later change of `value` or `nicknameQuota`
  // doesn't reset what the user has typed. The same instance owns the field's text controller,
  // which therefore also survives re-renders.
  const [controller] = useState(
    () =>
      new CommunityProfileTextEditController(kind, value, nicknameQuota, services.api, {
        toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
        // The popped string is the page's whole result: nothing is sent to the service here, and
        // the opener decides what to do with the text.
        close: (text) => void navigator.pop(text),
      }),
  );
  // Re-renders on controller changes. The counter must come from this state and not from the
  // field's visible text, which also contains letters still being composed.
  const state = useListenable(controller, () => controller.state);
  // in this order: the kind's own rule, then the code-point limit
  const formatters = useMemo<readonly TextInputFormatter[]>(() => [kind === 'nickname' ? new CommunityNicknameLineBreakFormatter() : new CommunityNoEmptyLineTextInputFormatter(), new CommunityUnicodeCodePointLengthFormatter(controller.maxLength)], [kind, controller]);
  // A bio has no quota and gets no line. For a nickname, undefined means the read is still running
  // and shows the loading text, whereas 0 is a known value and is shown as a number.
  const quotaLine = (shown: CommunityProfileTextEditState) => {
    switch (shown.kind) {
      case 'bio':
        return null;
      case 'nickname':
        return (
          <p className={styles.quota} data-key="community-profile-nickname-quota-hint">
            {shown.quota === undefined ? l10n.t('community_detail_loading') : l10n.t('community_editor_nickname_quota_remaining', { arg1: String(shown.quota) })}
          </p>
        );
      // Adding a kind to the state union without a case above becomes a compile error here.
      default:
        return assertNever(shown);
    }
  };

  // The `kind` check before `isInputLocked` is needed because the bio state has no such field.
  // While the quota is unknown the nickname field stays editable and only Save waits. `submit`
  // checks `canSave` again, so the button's disabled look isn't the only guard.
  return (
    <div className={styles.page} style={{ paddingTop: padding.top }} data-key="community-profile-text-edit-page" data-kind={kind}>
      <CommunityPageTopBar title={l10n.t(kind === 'nickname' ? 'community_editor_edit_nickname' : 'community_editor_edit_bio')} height={44} />
      <div className={styles.body}>
        <section className={styles.card} data-key="community-profile-text-edit-card">
          <ZvTextField
            controller={controller.text}
            formatters={formatters}
            maxLength={controller.maxLength}
            multiline={{ minLines: 3, maxLines: 3 }}
            hintText={l10n.t(kind === 'nickname' ? 'community_editor_enter_a_nickname' : 'community_editor_tell_others_about_yourself')}
            disabled={state.kind === 'nickname' && state.isInputLocked}
            autoFocus
            className={styles.field}
            dataKey="community-profile-text-edit-field"
          />
          <span className={styles.counter} data-key="community-profile-text-edit-counter">
            {state.count}/{controller.maxLength}
          </span>
        </section>
        {quotaLine(state)}
      </div>
      <CommunityEditorSaveButton label={l10n.t('community_detail_save')} enabled={state.canSave} onPressed={() => controller.submit()} bottomInset={padding.bottom} dataKey="community-profile-text-edit-save-button" />
    </div>
  );
}
