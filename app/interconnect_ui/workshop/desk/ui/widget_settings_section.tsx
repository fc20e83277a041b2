/*
 * Draws the collapsible section that edits the widget of the selected region. The editor
 * controller owns the state: the section reads draft, selection and open section from its snapshot
 * and sends each edit back through the controller's methods, so a change returns as a new
 * snapshot. Wording and the choice of view come from the functions of widget_settings_model, which
 * leaves the components here with layout and wiring. With a draft, a selection and a widget all
 * present, the body is a header, an optional frame switch and one parameter view; otherwise it is
 * a "not set" line.
 */
import type { ReactNode } from 'react';
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskAppParams } from '../../../../../desk_core/model/params';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { assertNever } from '../../../../../platform/assert_never';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { AppTrayEditor } from './app_tray_editor';
import { DeskId } from './desk_id';
import { DeskSection } from './desk_section';
import { deskCityText, frameSwitchShown, selectedWidget, widgetParamView, widgetSettingsHeading, widgetSettingsSummary } from './widget_settings_model';
import styles from './widget_settings_section.module.css';

/** Makes the view that edits a media card of a region, or none. */
export type DeskMediaEditorBuilder = (region: DeskRegion, widget: DeskWidget) => ReactNode | undefined;

export interface WidgetSettingsSectionProps {
  readonly editor: DeskEditorController;
  /** Undefined while the device's capabilities are not known. */
  readonly capabilities: DeskCapabilities | undefined;
  /** Given only while the page has a media controller. */
  readonly media?: DeskMediaEditorBuilder;
}

/** The settings of the selected region's widget: its frame where the device and style allow one, and its parameters. */
export function WidgetSettingsSection({ editor, capabilities, media }: WidgetSettingsSectionProps) {
  const l = useZvLocalizations();
  // Draft, selection and open section come from one snapshot, so they belong together within a
  // render.
  const { draft, selected, section } = useListenable(editor, () => editor.snapshot);
  const widget = selectedWidget(draft, selected);
  // The summary text looks at the selected widget, but its colour looks at the whole draft. A
  // complete widget can therefore have a warm summary without the needs-setup ending, because
  // another region is still incomplete. The triple undefined check in the body is what lets
  // WidgetSettings take its draft, region and widget as definite values.
  return (
    <DeskSection
      id="interconnect-desk-widget-settings"
      title={l.t('interconnect_desk_widget_settings')}
      summary={widgetSettingsSummary(l, draft, selected)}
      summaryColor={draft !== undefined && !draft.complete ? 'var(--ic-warm-text)' : undefined}
      expanded={section === 'widget'}
      onToggle={() => editor.toggleSection('widget')}
    >
      {draft === undefined || selected === undefined || widget === undefined ? (
        <div className={styles.muted} data-key="interconnect-desk-widget-settings-empty">
          {l.t('interconnect_desk_widget_settings_empty')}
        </div>
      ) : (
        <WidgetSettings editor={editor} draft={draft} region={selected} widget={widget} capabilities={capabilities} media={media} />
      )}
    </DeskSection>
  );
}

/**
 * Draft, region and widget are definite here because the section checks them first. The last two
 * fields may be undefined but must still be passed, so a caller cannot drop them by accident.
 */
interface WidgetSettingsProps {
  readonly editor: DeskEditorController;
  readonly draft: DeskDraft;
  readonly region: DeskRegion;
  readonly widget: DeskWidget;
  readonly capabilities: DeskCapabilities | undefined;
  readonly media: DeskMediaEditorBuilder | undefined;
}

/**
 * The edits below name no region, since the editor applies them to its own selection; the region
 * given here must therefore be the selected one. The switch shows what frameShownIn resolves for
 * this region, not the stored frame value, because a widget may store the default instead of an
 * explicit choice.
 */
function WidgetSettings({ editor, draft, region, widget, capabilities, media }: WidgetSettingsProps) {
  const l = useZvLocalizations();
  return (
    <>
      <div className={styles.header} data-key="interconnect-desk-widget-settings-header">
        <div className={styles.headerTexts}>
          <span className={styles.heading}>{widgetSettingsHeading(l, draft, region, widget)}</span>
          <span className={styles.muted}>{l.t('interconnect_desk_setting_this_region')}</span>
        </div>
        <button type="button" className={styles.textButton} onClick={() => editor.toggleSection('regions')} data-key="interconnect-desk-switch-region">
          {l.t('interconnect_desk_switch_region')}
        </button>
      </div>
      {frameSwitchShown(capabilities, widget) && <FrameToggle value={widget.frameShownIn(region)} onChange={(shown) => editor.setFrameShown(shown)} />}
      <ParamView editor={editor} draft={draft} region={region} widget={widget} capabilities={capabilities} media={media} />
    </>
  );
}

/**
 * Picks the body by widgetParamView, which tests for the current weather style before it looks at
 * the kind of parameters.
 */
function ParamView({ editor, draft, region, widget, capabilities, media }: WidgetSettingsProps) {
  const l = useZvLocalizations();
  const view = widgetParamView(widget);
  switch (view) {
    // The city is shown as plain text from the draft, with no control to edit it here.
    case 'weather':
      return (
        <>
          <Row label={l.t('interconnect_desk_city')} value={deskCityText(l, draft.cityName)} badge={l.t('interconnect_desk_sample_data')} data-key="interconnect-desk-city" />
          <div className={styles.muted}>{l.t('interconnect_desk_weather_hint')}</div>
        </>
      );
    // Null covers both a missing builder and a builder that returns undefined; the header above
    // stays in either case.
    case 'media':
      return media?.(region, widget) ?? null;
    case 'shelf':
      return <Row label={l.t('interconnect_desk_shelf_source')} value={l.t('interconnect_desk_shelf_recent')} data-key="interconnect-desk-shelf-source" />;
    // The view is chosen by the key of the parameter kind, which does not narrow the type of
    // params, hence the instanceof check with an empty list as its fallback. A 1x1 region puts the
    // tray in single mode, while 2x1 does not. Each change stores a new DeskAppParams and leaves
    // the old one as it was.
    case 'apps':
      return (
        <AppTrayEditor
          codes={widget.params instanceof DeskAppParams ? widget.params.apps : []}
          capabilities={capabilities}
          single={region.w === 1 && region.h === 1}
          onChange={(codes) => editor.setParams(new DeskAppParams(codes))}
        />
      );
    case 'none':
      return (
        <div className={styles.card} data-key="interconnect-desk-no-params">
          <span className={styles.label}>{l.t('interconnect_desk_no_params')}</span>
          <span className={styles.muted}>{l.t('interconnect_desk_no_params_hint')}</span>
        </div>
      );
    // No view is left at this point, so a new member of WidgetParamView without its own case fails
    // to compile here.
    default:
      return assertNever(view);
  }
}

/**
 * Keeps no state of its own: a click reports the opposite of value, and the switch moves when the
 * parent passes the new value. For example, with value false a click calls onChange(true), the
 * editor stores it, and the next snapshot brings value true. The drawn track is hidden from
 * assistive technology because aria-checked already carries the state.
 */
function FrameToggle({ value, onChange }: { value: boolean; onChange: (shown: boolean) => void }) {
  const l = useZvLocalizations();
  const title = l.t('interconnect_desk_frame');
  return (
    <DeskId id="interconnect-desk-frame">
      <button type="button" role="switch" aria-checked={value} aria-label={title} className={styles.switchRow} onClick={() => onChange(!value)}>
        <span className={styles.headerTexts}>
          <span className={styles.label}>{title}</span>
          <span className={styles.muted}>{l.t('interconnect_desk_frame_hint')}</span>
        </span>
        <span className={styles.track} data-on={value} aria-hidden="true">
          <span className={styles.thumb} />
        </span>
      </button>
    </DeskId>
  );
}

/**
 * The remaining props are spread on the outer element, so a data-key given by the caller marks the
 * whole row while the value keeps its own fixed key. The badge is left out when undefined.
 */
function Row({ label, value, badge, ...ids }: { label: string; value: string; badge?: string; 'data-key'?: string }) {
  return (
    <div className={styles.row} {...ids}>
      <span className={styles.headerTexts}>
        <span className={styles.label}>{label}</span>
        <span className={styles.muted} data-key="interconnect-desk-row-value">
          {value}
        </span>
      </span>
      {badge !== undefined && <span className={styles.badge}>{badge}</span>}
    </div>
  );
}
