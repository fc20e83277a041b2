/*
 * Draws the form for a new feed and connects it to a `RssSourceAddController` that lives as long
 * as the page. Typed text goes straight into the controller's text controllers. The state it
 * derives from them comes back through `useListenable` and decides whether the save button is
 * drawn and whether it can be pressed. Saving runs in the controller, which reports back through
 * the effects: a message, or closing with the entry. Focus stays with the page, which owns one
 * focus node per field.
 */
import { useRef, useState } from 'react';
import type { CSSProperties, HTMLAttributes } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { FocusNode } from '../design/focus_node';
import type { TextEditingController } from '../design/text_editing_controller';
import { ZvTextField } from '../design/zv_text_field';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { RssSourceAddController } from './rss_source_add_controller';
import type { RssSourceAddState } from './rss_source_add_controller';
import type { TemplateSyncItem } from './template_sync_item';
import { unfocusWithin, useVisionAddPageEffects } from './use_vision_add_page_effects';
import { VisionActivityIndicator } from './vision_activity_indicator';
import type { VisionApi } from './vision_api';
import { VisionCard, visionInsets } from './vision_card';
import { VisionPageScaffold } from './vision_page_scaffold';
import type { VisionSubscription } from './vision_subscription';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './vision_add_page.module.css';

/**
 * The text styles and insets here depend on no prop or theme, so they are worked out once on
 * loading and every render passes the same objects.
 */
const LABEL = visionTextCss(visionTextStyle(13, undefined, 1.3, 700));
const INPUT = visionTextCss(visionTextStyle(14, undefined, 1.3, 500));
const SAVE_LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 700));
const CARD_INSETS = visionInsets(20, 18, 20, 20);

export interface RssSourceAddPageProps {
  /** The detail page's draft: the feeds it holds are refused. */
  readonly subscription: VisionSubscription;
  /**
   * Serves the single request of a save, `parseRss`.
   */
  readonly api: VisionApi;
}

/** Adds a news feed: name, address and description; closes with the new `TemplateSyncItem`, or without a result on back. */
export function RssSourceAddPage({ subscription, api }: RssSourceAddPageProps) {
  const l10n = useZvLocalizations();
  // Null until the scaffold's content is mounted, so it is handed on as a ref and `current` is
  // read only when needed.
  const body = useRef<HTMLDivElement>(null);
  const effects = useVisionAddPageEffects<TemplateSyncItem>(body);
  // The initialiser runs on the first render only. A later `subscription`, `api`, `l10n` or
  // `effects` doesn't reach the controller, so the check for a feed already present uses the draft
  // the page was opened with. Building it on each render would throw away the typed text.
  const [controller] = useState(() => new RssSourceAddController(subscription, api, l10n, effects));
  // Kept in state so that the nodes survive renders: the enter key moves from name to address to
  // description through them, and the last field gives focus up.
  const [focus] = useState(() => ({ name: new FocusNode(), url: new FocusNode(), description: new FocusNode() }));
  const state = useListenable(controller, () => controller.state);
  const palette = useVisionPalette();
  const { padding, viewInsetBottom } = useMediaQuery();
  // Keeps the end of the form clear of the bottom edge and of whatever covers it: a padding of 34
  // and an inset of 300 give 362px. The cast is needed because `CSSProperties` knows no custom
  // properties.
  const style = { '--body-bottom': `${padding.bottom + viewInsetBottom + 28}px` } as CSSProperties;
  const unfocus = () => unfocusWithin(body.current);
  return (
    <VisionPageScaffold title={l10n.t('vision_detail_add_feed')} dataKey="rss-source-add-page">
      <div
        ref={body}
        className={`${styles.body} ${palette.isDark ? styles.dark : ''}`}
        style={style}
        onPointerDown={(event) => {
          // A press on an input must not unfocus, or moving from one field to another would drop
          // the focus in between. Presses elsewhere in the body do, the save button and the label
          // texts included.
          if (!(event.target instanceof HTMLInputElement)) unfocus();
        }}
        onTouchMove={unfocus}
        data-key="rss-add-body"
      >
        <VisionCard padding={CARD_INSETS} dataKey="rss-add-card">
          <div className={styles.column}>
            <RssTextField
              label={l10n.t('vision_detail_feed_name')}
              hint={l10n.t('vision_detail_enter_feed_name')}
              controller={controller.nameController}
              focusNode={focus.name}
              enterKeyHint="next"
              onSubmitted={() => focus.url.requestFocus()}
              autocorrect
              dataKey="rss-add-name"
            />
            <span className={styles.gap12} />
            <RssTextField
              label={l10n.t('vision_detail_rss_url')}
              hint={l10n.t('vision_detail_enter_rss_url')}
              controller={controller.urlController}
              focusNode={focus.url}
              inputMode="url"
              enterKeyHint="next"
              onSubmitted={() => focus.description.requestFocus()}
              autocorrect={false}
              dataKey="rss-add-url"
            />
            <span className={styles.gap12} />
            <RssTextField
              label={l10n.t('vision_detail_description_optional')}
              hint={l10n.t('vision_detail_enter_description')}
              controller={controller.descriptionController}
              focusNode={focus.description}
              enterKeyHint="done"
              onSubmitted={unfocus}
              autocorrect
              dataKey="rss-add-description"
            />
            {state.hasText && (
              <>
                <span className={styles.gap14} />
                <RssSaveButton state={state} onSave={() => void controller.save()} />
              </>
            )}
          </div>
        </VisionCard>
      </div>
    </VisionPageScaffold>
  );
}

/**
 * What differs between the three fields; the look is the same for all and sits in `RssTextField`.
 */
interface RssTextFieldProps {
  readonly label: string;
  /**
   * Shown by the field itself as its hint, while `label` stands above the box and is also the
   * field's accessible name.
   */
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Left out by the name and description fields; the address field sets "url" for a fitting
   * keyboard.
   */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Only the marking of the enter key. What the key does comes from `onSubmitted`, so the two have
   * to be kept in step.
   */
  readonly enterKeyHint: 'next' | 'done';
  readonly onSubmitted: () => void;
  /** Autocorrection and suggestions. */
  readonly autocorrect: boolean;
  /**
   * Marks the field, and with "-field" added the label around it: "rss-add-url" also gives
   * "rss-add-url-field".
   */
  readonly dataKey: string;
}

/** A label over a 48 high rounded box holding a one-line field. */
function RssTextField({ label, hint, controller, focusNode, inputMode, enterKeyHint, onSubmitted, autocorrect, dataKey }: RssTextFieldProps) {
  // A label element as the outer box, so a click on the text or the box's edge goes to the field
  // inside. Where autocorrection is off, capitalisation is too, since both would alter a typed
  // address.
  return (
    <label className={styles.column} data-key={`${dataKey}-field`}>
      <span className={styles.label} style={LABEL}>
        {label}
      </span>
      <span className={`${styles.fieldBox} ${styles.feedFill}`}>
        <span className={styles.inputHolder} style={INPUT}>
          <ZvTextField
            controller={controller}
            focusNode={focusNode}
            hintText={hint}
            ariaLabel={label}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            onSubmitted={onSubmitted}
            autocorrect={autocorrect}
            autoCapitalize={autocorrect ? undefined : 'off'}
            className={styles.input}
            dataKey={dataKey}
          />
        </span>
      </span>
    </label>
  );
}

/** Shown once a field holds text; an action only while no check runs and name and address are given. */
function RssSaveButton({ state, onSave }: { state: RssSourceAddState; onSave: () => void }) {
  const l10n = useZvLocalizations();
  // `canSave` exists only while editing, so it can be read only after the status is told apart.
  switch (state.status) {
    // Disabled and without a handler while the feed is read; `save` also returns at once in this
    // state.
    case 'validating':
      return (
        <button type="button" className={styles.save} disabled data-key="rss-add-save" data-validating="true">
          <VisionActivityIndicator size={16} />
          <span style={SAVE_LABEL}>{l10n.t('vision_detail_validating')}</span>
        </button>
      );
    // A description alone shows the button but leaves it disabled: `hasText` is then true and
    // `canSave` false.
    case 'editing':
      return (
        <button type="button" className={styles.save} disabled={!state.canSave} onClick={onSave} data-key="rss-add-save">
          <span style={SAVE_LABEL}>{l10n.t('community_detail_save')}</span>
        </button>
      );
    // Every status has returned by here, so `state` has the type never; a status added without its
    // own case stops compiling.
    default:
      return assertNever(state);
  }
}
