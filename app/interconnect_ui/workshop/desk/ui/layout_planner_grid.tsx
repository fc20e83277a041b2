/*
 * Draws the planner's grid from a session snapshot and turns taps into session edits. The free
 * cells are worked out first, each paired with the region that would be placed if the chosen size
 * started there; the placed regions are rendered after them. Tapping a start places that region
 * and tapping a placed one selects it. Nothing is kept here between renders, so a tap becomes
 * visible only through the next snapshot. Positions and spans go to the style sheet as custom
 * properties.
 */
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskPlanSessionSnapshot } from '../application/desk_plan_session';
import { DeskCopy } from './desk_copy';
import styles from './layout_planner_grid.module.css';

const ACCENT = 'var(--ic-action)';
const NEUTRAL = 'var(--ic-hairline)';

export interface LayoutPlannerGridProps {
  readonly editor: DeskEditorController;
  readonly session: DeskPlanSessionSnapshot;
}

/**
 * The 2 × 3 grid of the planner, as wide as it is given: free cells (the starts of the chosen
 * size as tap targets), then the placed regions over them. Every tap is a change of the session.
 */
export function LayoutPlannerGrid({ editor, session }: LayoutPlannerGridProps) {
  const l = useZvLocalizations();
  const { plan, size, selected } = session;
  // No chosen size means no starts, so each free cell is drawn as a plain tile.
  const starts = size === undefined ? [] : plan.startsFor(size);
  const used = plan.usedCells;
  const separator = l.t('interconnect_discovery_separator');
  const cells: { row: number; col: number; candidate: DeskRegion | undefined }[] = [];
  for (let row = 0; row < DeskGrid.rows; row++) {
    for (let col = 0; col < DeskGrid.cols; col++) {
      // Cells are numbered row by row, so row 2, column 1 of the two-column grid is 2 × 2 + 1 = 5.
      // A free cell can still lack a candidate: a 2×1 region starting in column 1 would stick out
      // of the grid.
      if (!used.has(row * DeskGrid.cols + col)) cells.push({ row, col, candidate: starts.find((start) => start.col === col && start.row === row) });
    }
  }
  return (
    <div className={styles.container}>
      <div className={styles.grid} data-key="interconnect-desk-plan-grid">
        {cells.map(({ row, col, candidate }) => {
          // Spoken positions count from 1, while the keys and style values below count from 0.
          const label = l.t('interconnect_desk_cell', { arg1: row + 1, arg2: col + 1 });
          const place = { '--col': col, '--row': row } as CSSProperties;
          // Row comes before column here, the reverse of the order DeskRegion takes.
          const key = `interconnect-desk-plan-cell-${row}-${col}`;
          // Only a start gets a button. Its handler places the whole candidate, which may cover
          // more cells than the one tapped.
          return candidate === undefined ? (
            <div key={key} className={styles.cell} style={place} role="group" aria-label={label} aria-disabled="true" data-key={key} data-candidate="false">
              <DashedRect color={NEUTRAL} />
            </div>
          ) : (
            <button key={key} type="button" className={styles.cell} style={place} aria-label={label} onClick={() => editor.editSession((s) => s.place(candidate))} data-key={key} data-candidate="true">
              <DashedRect color={ACCENT} />
              <DeviceIcon kind="add" size={26} color={ACCENT} />
            </button>
          );
        })}
        {plan.regions.map((region) => {
          const letter = DeskCopy.letter(plan, region);
          // Compares by value, so the mark does not depend on the snapshot sharing one region
          // object between the selection and the plan.
          const isSelected = selected !== undefined && selected.equals(region);
          const label = [`${l.t('interconnect_desk_region')} ${letter}`, l.t(DeskCopy.position(region)), DeskCopy.size(region)].join(separator);
          // Regions two columns wide get bars of 76px and 52px, narrower ones 32px and 22px,
          // whatever their height.
          const wide = region.w >= 2;
          const box = { '--col': region.col, '--row': region.row, '--w': region.w, '--h': region.h, '--long': wide ? '76px' : '32px', '--short': wide ? '52px' : '22px' } as CSSProperties;
          const id = `interconnect-desk-plan-region-${letter}`;
          // The React key comes from position and size, which regions that do not overlap cannot
          // share. The data-key uses the letter instead, which is looked up in the current plan.
          return (
            <button
              key={`${region.col},${region.row},${region.w},${region.h}`}
              type="button"
              className={styles.region}
              style={box}
              aria-label={label}
              aria-pressed={isSelected}
              data-selected={isSelected}
              onClick={() => editor.editSession((s) => s.select(region))}
              data-key={id}
              data-semantics-id={id}
            >
              <span className={styles.bar} aria-hidden="true" />
              <span className={styles.bar} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The tile's outline: dashes 4 long every 7 along the rectangle, stroke 1; redrawn only for a new colour. */
const DashedRect = memo(function DashedRect({ color }: { color: string }) {
  // The rect has no attributes of its own; its shape, dashes and stroke are left to the style
  // sheet, which receives the colour as a custom property.
  return (
    <svg className={styles.dash} style={{ '--dash-color': color } as CSSProperties} aria-hidden="true" data-key="interconnect-desk-dashed-outline" data-color={color}>
      <rect />
    </svg>
  );
});
