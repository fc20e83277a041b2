/*
 * Draws the files module of the selected device: the folder browser, or the transfer page while
 * the task route is on top of the panel. One bundle of browser, jobs and dialog context comes from
 * the controller at render time and is handed down to the parts. Subscriptions are split by what
 * is drawn: the scene follows the panel's routes, the header slot the job state, and the browser
 * panel the path. Presses go back to the controller or the panel.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { FileBrowserActions } from '../files/file_browser_actions';
import { FileBrowserPage } from '../files/file_browser_page';
import { FileBrowserPathBar } from '../files/file_browser_path_bar';
import { FileButton } from '../files/file_button';
import { FileTaskButton } from '../files/file_task_button';
import { FileTransferPage } from '../files/file_transfer_page';
import { DevicePanel } from '../shell/device_panel';
import { ModuleScene } from '../shell/module_scene';
import type { DeviceModule } from '../shell/panel_types';
import type { PanelController } from '../shell/panel_controller';
import type { InterconnectProductController } from './interconnect_product_controller';
import { FILES_TASK_ROUTE } from './product_files';

export interface ProductFilesSceneProps {
  readonly controller: InterconnectProductController;
  readonly panel: PanelController;
  readonly name: string;
  readonly modelLabel: string;
  readonly artwork: ReactNode;
  readonly moduleLabels: ReadonlyMap<DeviceModule, string>;
  readonly onModule: (module: DeviceModule) => void;
}

/** The files module's scene: the browser, or the transfer page while "files/task" is on top. */
export function ProductFilesScene({ controller, panel, name, modelLabel, artwork, moduleLabels, onModule }: ProductFilesSceneProps) {
  const l = useZvLocalizations();
  // This has to stay above the early return, since React needs the same hooks in the same order on
  // each render, also while there is no files scene.
  useListenable(panel, () => panel.routes);
  const files = controller.filesScene();
  if (files === undefined) return null;
  const { browser, jobs, ui } = files;
  // The last route decides: with the task route below another one, or with no routes at all, the
  // browser is drawn.
  const task = panel.routes.at(-1) === FILES_TASK_ROUTE;
  return (
    <ModuleScene
      controller={panel}
      immersive={false}
      modelLabel={modelLabel}
      name={name}
      artwork={artwork}
      moduleLabels={moduleLabels}
      onModule={onModule}
      headerAction={<TaskButtonSlot controller={controller} jobs={jobs} />}
      panel={(width, height) =>
        task ? (
          <DevicePanel
            controller={panel}
            title={l.t('feedback_files')}
            width={width}
            height={height}
            footer={<FileButton label={l.t('interconnect_files_return')} secondary onPress={() => void panel.back()} dataKey="files-task-return" />}
          >
            <FileTransferPage context={ui} jobs={jobs} onRetry={() => controller.retryFileJob(browser, jobs)} onRecheck={() => controller.recheckFileJob(browser, jobs)} />
          </DevicePanel>
        ) : (
          <BrowserPanel controller={controller} panel={panel} files={files} width={width} height={height} />
        )
      }
    />
  );
}

/**
 * Subscribes to the jobs apart from the scene, so a job update redraws the header button without
 * redrawing the scene around it. Without a snapshot the slot stays empty.
 */
function TaskButtonSlot({ controller, jobs }: { controller: InterconnectProductController; jobs: NonNullable<ReturnType<InterconnectProductController['filesScene']>>['jobs'] }) {
  const { snapshot } = useListenable(jobs, () => jobs.state);
  if (snapshot === undefined) return null;
  return <FileTaskButton jobs={jobs} onOpen={() => void controller.showFileTask()} />;
}

/**
 * Back hands the drawn browser to the controller, which picks the parent folder or leaves the
 * module; the button is hidden at the root path.
 */
function BrowserPanel({ controller, panel, files, width, height }: { controller: InterconnectProductController; panel: PanelController; files: NonNullable<ReturnType<InterconnectProductController['filesScene']>>; width: number; height: number }) {
  const l = useZvLocalizations();
  const { browser, ui } = files;
  // the panel shows the path alone: the page, its path bar and its actions follow the browser themselves
  useListenable(browser, () => browser.path);
  return (
    <DevicePanel
      controller={panel}
      title={l.t('feedback_files')}
      width={width}
      height={height}
      header={<FileBrowserPathBar context={ui} controller={browser} />}
      footer={<FileBrowserActions context={ui} controller={browser} onUpload={() => void controller.uploadFile(false)} />}
      onBack={() => void controller.filesBack(browser)}
      showBack={browser.path !== '/'}
    >
      <FileBrowserPage key={keyOf(browser)} context={ui} controller={browser} operations={files.operations} />
    </DevicePanel>
  );
}

/**
 * Weak keys let a dropped browser be collected, and living outside the components lets a browser
 * keep its number across unmounts.
 */
const KEYS = new WeakMap<object, number>();
let lastKey = 0;

/** A key per browser object: another controller builds a fresh page. */
function keyOf(browser: object): number {
  let key = KEYS.get(browser);
  if (key === undefined) {
    // The first browser gets 1, the next 2; a number is not reused, so React cannot take a new
    // browser's page for an earlier one and keep its state.
    key = ++lastKey;
    KEYS.set(browser, key);
  }
  return key;
}
