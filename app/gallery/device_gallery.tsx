/*
 * Renders sample pages of device UI from a table of sections, each drawn under a light Theme and,
 * unless its entry is marked single, again under a dark one. The route string selects either the
 * whole table or the one section whose id it names. The page hands a section nothing but its
 * brightness; the samples in this module build their fixtures while rendering, and the interactive
 * ones keep their overlay controller or last answer in their own state. The data-key attributes
 * join a section id or an action with the brightness, so the light and the dark copy of a sample
 * stay distinguishable.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DeviceConnection } from '../interconnect_ui/contracts/device_connection';
import { DeviceStatus } from '../interconnect_ui/contracts/device_status';
import { ObservedValue } from '../interconnect_ui/contracts/observed_value';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { BatteryLevelIcon } from '../interconnect_ui/components/battery_level_icon';
import { DeviceActionButton } from '../interconnect_ui/components/device_action_button';
import { DeviceCircleButton } from '../interconnect_ui/components/device_circle_button';
import { DeviceConnectionGuide, showDeviceConnectionGuide } from '../interconnect_ui/components/device_connection_guide';
import { DeviceIcon } from '../interconnect_ui/components/device_icon';
import { DEVICE_ICON_KINDS } from '../interconnect_ui/components/device_icon_kind';
import { DeviceStatusLine } from '../interconnect_ui/components/device_status_line';
import { DEVICE_VISUAL_STATES, deviceVisualStateLabel } from '../interconnect_ui/components/device_visual_state';
import { InterconnectBusyLabel } from '../interconnect_ui/components/interconnect_busy_label';
import { showInterconnectNotice } from '../interconnect_ui/components/interconnect_notice';
import { InterconnectPairingGuide } from '../interconnect_ui/components/interconnect_pairing_guide';
import { InterconnectSpinner } from '../interconnect_ui/components/interconnect_spinner';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import { ReaderRegion } from '../interconnect_ui/components/reader_region';
import { DeviceGalleryCarousel, DeviceGalleryOverview } from './device_gallery_overview';
import { DeviceGalleryFirmware } from './device_gallery_firmware';
import { DeviceGalleryMore } from './device_gallery_more';
import { DeviceGalleryFiles } from './device_gallery_files';
import { DeviceGalleryFileBrowser } from './device_gallery_file_browser';
import { DeviceGalleryPanel } from './device_gallery_panel';
import { DeviceGalleryScene } from './device_gallery_scene';
import { NearbySection, SheetSection } from './device_gallery_discovery';
import { WallpaperSection } from './device_gallery_wallpaper';
import { AccountSection } from './device_gallery_account';
import { DeskGallerySection } from './device_gallery_desk';
import { SettingsGallerySection } from './device_gallery_settings';
import galleryStyles from './component_gallery.module.css';
import styles from './device_gallery.module.css';

/**
 * Order matters: a single section takes slice(0, 1) of this list, so whatever stands first is the
 * one brightness it is drawn in.
 */
const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

interface SectionProps {
  /**
   * The Theme around the section already carries this value. It is passed as a prop too because a
   * section may need it as data: Notices and ConnectionGuide put it in their data-keys, which
   * would otherwise be the same in the light and the dark copy, and ConnectionGuide also hands it
   * to the dialog it opens.
   */
  readonly brightness: Brightness;
}

/**
 * The page follows the order of this table. An id serves as route segment, React key and part of
 * the data-keys, so it must be unique, and changing one changes the route and the keys with it.
 * For example 'battery' answers to "/device/battery" and yields device_gallery_section_battery,
 * device_gallery_battery_light and device_gallery_battery_dark. Components that take no props fit
 * the Content type as well, and the function declarations further down can be named here because
 * they are hoisted.
 */
export const DEVICE_GALLERY_SECTIONS: readonly { id: string; title: string; Content: (props: SectionProps) => ReactNode; single?: boolean }[] = [
  { id: 'icons', title: 'Device icons', Content: Icons },
  { id: 'battery', title: 'Battery levels', Content: Batteries },
  { id: 'artwork', title: 'Reader pictures', Content: Artworks },
  { id: 'status_line', title: 'Status line', Content: StatusLines },
  { id: 'buttons', title: 'Buttons', Content: Buttons },
  { id: 'notices', title: 'Notices', Content: Notices },
  { id: 'connection_guide', title: 'Connection guide', Content: ConnectionGuide },
  { id: 'pairing_guide', title: 'Pairing guide', Content: PairingGuide },
  // one live controller: its keys must be unique on the page, so light only
  { id: 'panel', title: 'Panel and scene motion', Content: DeviceGalleryPanel, single: true },
  { id: 'nearby', title: 'Nearby readers', Content: NearbySection },
  { id: 'sheet', title: 'Discovery sheet', Content: SheetSection },
  { id: 'overview', title: 'Device overview', Content: DeviceGalleryOverview },
  { id: 'carousel', title: 'Device carousel', Content: DeviceGalleryCarousel },
  { id: 'wallpaper', title: 'Screen images and wallpapers', Content: WallpaperSection },
  { id: 'account', title: 'Account binding', Content: AccountSection },
  // one controller a brightness: flows keep to the light one
  { id: 'scene', title: 'Module scene', Content: DeviceGalleryScene },
  { id: 'more', title: 'More page and panel', Content: DeviceGalleryMore },
  // the desk of one live reader: light only, its own switch picks light or dark
  { id: 'desk', title: 'Desk screens', Content: DeskGallerySection, single: true },
  { id: 'files', title: 'File views and dialogs', Content: DeviceGalleryFiles },
  { id: 'file_browser', title: 'File browser page, a folder of 10000 entries', Content: DeviceGalleryFileBrowser },
  // one live controller for both brightnesses: flows keep to one panel
  { id: 'firmware', title: 'Firmware update', Content: DeviceGalleryFirmware },
  { id: 'settings', title: 'Settings about, name and Wi-Fi password', Content: SettingsGallerySection },
];

/** The device components in light and dark; "/device/<section>" shows one section alone. */
export function DeviceGallery({ route }: { route: string }) {
  // a section's own query ("/device/desk?view=planner") is the section's to read
  const only = route.startsWith('/device/') ? route.slice('/device/'.length).split('?')[0] : undefined;
  // "/device/desk?view=planner" is cut to "desk?view=planner" and then to "desk", which leaves one
  // section. A route without the "/device/" prefix gives undefined, and then the whole table
  // passes. An id that matches no entry leaves the list empty, so the page shows its heading
  // alone. The comparison is exact, including case and any further path segment.
  const sections = DEVICE_GALLERY_SECTIONS.filter((section) => only === undefined || section.id === only);
  return (
    <div className={galleryStyles.page} data-key="device_gallery">
      <header className={galleryStyles.header}>
        <span className={galleryStyles.heading}>Device components</span>
      </header>
      {sections.map((section) => (
        <section key={section.id} className={galleryStyles.section} data-key={`device_gallery_section_${section.id}`}>
          <h2 className={galleryStyles.sectionTitle}>{section.title}</h2>
          {(section.single ? BRIGHTNESSES.slice(0, 1) : BRIGHTNESSES).map((brightness) => (
            <div key={brightness} className={galleryStyles.panel} data-key={`device_gallery_${section.id}_${brightness}`}>
              <Theme brightness={brightness}>
                <div className={styles.body}>
                  <section.Content brightness={brightness} />
                </div>
              </Theme>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Draws whatever DEVICE_ICON_KINDS lists, so a new kind appears here without an edit. The kind is
 * also the title of the span, which lets a reader of the page find an icon's name by hovering.
 */
function Icons() {
  return (
    <div className={styles.row}>
      {DEVICE_ICON_KINDS.map((kind) => (
        <span key={kind} title={kind}>
          <DeviceIcon kind={kind} />
        </span>
      ))}
    </div>
  );
}

function Batteries() {
  // Besides ordinary levels the list covers a missing level, both ends of 0 to 100 and 250, which
  // lies beyond them. The caption under the rows repeats these values by hand in the same order,
  // so the two have to be changed together. String(level) turns undefined into a usable key that
  // differs from the key of 0.
  const cases = [undefined, 0, 1, 20, 50, 100, 250];
  return (
    <>
      {[false, true].map((charging) => (
        <div key={String(charging)} className={styles.row}>
          {cases.map((level) => (
            <BatteryLevelIcon key={String(level)} level={level} charging={charging} color="var(--ic-secondary-text)" size={36} />
          ))}
        </div>
      ))}
      <div className={styles.caption}>none · 0 · 1 · 20 · 50 · 100 · 250; below, charging</div>
    </>
  );
}

function Artworks() {
  // These looks are drawn twice. The first pass shows them as given, with a label. The second
  // flips the shell colour, turns on overseas for the picture itself although the region around it
  // says false, and puts content on the screen. The key keeps the colour before the flip:
  // k8Pro_black_o is the picture with the white shell.
  const looks = [new ReaderLook('k8Pro', 'black'), new ReaderLook('k8Classic', 'white'), new ReaderLook('unknown', 'black')];
  return (
    <ReaderRegion overseas={false}>
      <div className={styles.artworks}>
        {looks.map((look) => (
          <ReaderArtwork key={`${look.model}_${look.shellColor}`} look={look} label={look.model} />
        ))}
        {looks.map((look) => (
          <ReaderArtwork key={`${look.model}_${look.shellColor}_o`} look={new ReaderLook(look.model, look.shellColor === 'black' ? 'white' : 'black')} overseas content={<div className={styles.screen} />} />
        ))}
      </div>
    </ReaderRegion>
  );
}

function StatusLines() {
  const localizations = useZvLocalizations();
  // Only the row for the 'connected' state gets this connection; the other states share the idle
  // one, so the connection object agrees with the visual state shown beside it.
  const ready = new DeviceConnection('ready', 1);
  const idle = new DeviceConnection('idle', 0);
  // One status serves the whole list, including the rows that are not connected. Differences
  // between rows therefore come from the state, its text and the connection, not from the status
  // values.
  const live = new DeviceStatus(ObservedValue.live(76), ObservedValue.live(true));
  return (
    <div className={styles.card}>
      {DEVICE_VISUAL_STATES.map((state) => (
        <DeviceStatusLine key={state} connection={state === 'connected' ? ready : idle} status={live} visualState={state} stateText={deviceVisualStateLabel(localizations, state)} transportLabel={localizations.t('interconnect_device_bluetooth')} />
      ))}
    </div>
  );
}

/**
 * The handlers do nothing on purpose: passing one at all is what sets these buttons apart from the
 * samples without onPressed, one action button and the close circle, which show the look of a
 * button that has no action. The busy sample keeps its handler, so busy and missing action can be
 * compared side by side.
 */
function Buttons() {
  return (
    <>
      <DeviceActionButton label="保存" onPressed={() => undefined} />
      <DeviceActionButton label="保存" busy onPressed={() => undefined} />
      <DeviceActionButton label="保存" />
      <DeviceActionButton label="取消" variant="secondary" compact onPressed={() => undefined} />
      <div className={styles.row}>
        <DeviceCircleButton icon="back" tooltip="返回" onPressed={() => undefined} semanticsId="gallery-circle-back" />
        <DeviceCircleButton icon="maximize" tooltip="展开" onPressed={() => undefined} semanticsId="gallery-circle-expand" />
        <DeviceCircleButton icon="close" tooltip="关闭" semanticsId="gallery-circle-close" />
        <InterconnectSpinner size={24} color="var(--ic-action)" />
        <InterconnectBusyLabel label="正在同步" busy spinnerSize={16} />
      </div>
    </>
  );
}

// the stage stands in for a screen: the notice sits 72 below its top edge
const NOTICE_STAGE = { height: 180 } as const;

function Notices({ brightness }: SectionProps) {
  // The initialiser function runs once per mounted copy, so the same controller lasts through
  // re-renders and is the one both the Overlay and the two buttons use. The light and the dark
  // copy each own a controller, which keeps a notice inside the stage whose button was pressed.
  const [overlay] = useState(() => new OverlayController());
  return (
    <div className={styles.noticeStage}>
      <MediaQueryProvider overrides={NOTICE_STAGE}>
        <Overlay controller={overlay}>
          <div className={styles.row}>
            <button type="button" className={styles.trigger} data-key={`device_gallery_notice_success_${brightness}`} onClick={() => showInterconnectNotice(overlay, { message: '已保存', persistent: true })}>
              success
            </button>
            <button type="button" className={styles.trigger} data-key={`device_gallery_notice_failure_${brightness}`} onClick={() => showInterconnectNotice(overlay, { message: '保存失败', detail: '设备正忙，请稍后再试', failure: true, persistent: true })}>
              failure
            </button>
          </div>
        </Overlay>
      </MediaQueryProvider>
    </div>
  );
}

function ConnectionGuide({ brightness }: SectionProps) {
  // Unlike Notices, this section brings no overlay of its own: the guide opens through the
  // navigator found in the surrounding context, and brightness is passed along explicitly with the
  // call.
  const navigator = useNavigator();
  // Empty until the guide has been closed once, so the caption starts blank. Afterwards it holds
  // the choice the guide resolved with, or 'dismissed' when it resolved with null or undefined.
  // Each later answer replaces the one before.
  const [answer, setAnswer] = useState('');
  return (
    <>
      <div className={styles.guideStage}>
        <DeviceConnectionGuide />
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} data-key={`device_gallery_guide_open_${brightness}`} onClick={() => void showDeviceConnectionGuide(navigator, { brightness }).then((choice) => setAnswer(choice ?? 'dismissed'))}>
          open
        </button>
        <span className={styles.caption} data-key={`device_gallery_guide_answer_${brightness}`}>
          {answer}
        </span>
      </div>
    </>
  );
}

/**
 * Ignores the brightness the table passes in, so the Theme around it is the only thing that
 * differs between its light and dark copy.
 */
function PairingGuide() {
  return (
    <div className={styles.card}>
      <InterconnectPairingGuide />
    </div>
  );
}
