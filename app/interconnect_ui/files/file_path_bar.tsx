import { Fragment, useContext, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { RouteScopeContext } from '../../../platform/ui/navigator/navigator_context';
import { measurePageText } from '../shell/page_text_measure';
import { openFileAncestors } from './file_ancestor_dialog';
import { FileNavigationIcon } from './file_navigation_icon';
import { filePathBarFolds } from './file_path_bar_layout';
import { filePathLevels } from './file_path_levels';
import { FileRequestToken } from './file_request_token';
import type { FileUiContext } from './file_ui_context';
import { useElementWidth } from '../shell/use_element_size';
import styles from './file_path_bar.module.css';
import '../components/interconnect_design_tokens.css';

/** What the path bar and the breadcrumb are built with, at every build. */
export interface FilePathViewProps {
  readonly context: FileUiContext;
  readonly path: string;
  readonly open: (path: string) => void;
  readonly canOpen: (path: string) => boolean;
  /** What the ancestors dialog follows while open. */
  readonly listenable: ChangeNotifier;
  /** The identity of the listing. */
  readonly source: unknown;
  readonly generation: number;
  /** Whether the listing shown is still the one of this build. */
  readonly isCurrent: () => boolean;
}

/** Text in the bar grows with the host's scale only up to this. */
const MAX_TEXT_SCALE = 1.5;

/**
 * Starts the ancestors flow for a path view: a late answer (view gone, token raised, listing
 * changed) opens nothing.
 */
export function useFileAncestorsFlow(props: FilePathViewProps): { readonly token: FileRequestToken; readonly start: () => void } {
  const [token] = useState(() => new FileRequestToken());
  const scope = useContext(RouteScopeContext);
  token.note(props.path, props.source, props.generation);
  const start = () => {
    const noted = token.current;
    void openFileAncestors(props.context, {
      path: props.path,
      canOpen: props.canOpen,
      listenable: props.listenable,
      open: props.open,
      isCurrent: props.isCurrent,
      stillAsked: () => props.context.isShown() && (scope === undefined || scope.route.isActive) && token.current === noted,
    });
  };
  return { token, start };
}

/** The compact path of the file panel's header; one tap target that opens the ancestors dialog. */
export function FilePathBar(props: FilePathViewProps) {
  const { context, path } = props;
  const l = context.localizations;
  const media = useMediaQuery();
  const scale = Math.min(media.textScale, MAX_TEXT_SCALE);
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const flow = useFileAncestorsFlow(props);
  const levels = filePathLevels(l, path);
  const widths = levels.map((level, index) => (index === levels.length - 1 ? measurePageText(level.label, 16 * scale, 600) : measurePageText(level.label, 14 * scale, 400)));
  const folds = width > 0 && filePathBarFolds(widths, width);
  const shown = folds ? [levels[0]!, undefined, levels[levels.length - 1]!] : levels;
  const joined = levels.map((level) => level.label).join(' › ');
  const atRoot = levels.length === 1;
  const hint = l.t('interconnect_files_jump_to_folder');
  return (
    <div ref={ref} className={styles.bar} style={{ '--scale': String(scale) } as CSSProperties} data-key="files-breadcrumb" data-folded={folds}>
      <button
        type="button"
        className={styles.button}
        disabled={atRoot}
        title={atRoot ? joined : hint}
        aria-label={joined}
        aria-description={atRoot ? undefined : hint}
        data-key="files-breadcrumb-ancestors"
        onClick={atRoot ? undefined : flow.start}
      >
        {shown.map((level, index) => (
          <Fragment key={level?.path ?? 'folded'}>
            {index > 0 && (
              <span className={styles.chevron}>
                <FileNavigationIcon kind="chevron" color="var(--ic-secondary-text)" />
              </span>
            )}
            {level === undefined ? (
              <span className={styles.label} data-key="files-breadcrumb-folded">
                …
              </span>
            ) : (
              <span className={`${styles.label} ${index === shown.length - 1 ? styles.current : ''}`} data-key={`files-breadcrumb-${level.path}`}>
                {level.label}
              </span>
            )}
          </Fragment>
        ))}
      </button>
    </div>
  );
}
