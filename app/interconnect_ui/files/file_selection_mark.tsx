import { useThemeBrightness } from '../../../platform/ui/theme';
import { VectorPicture } from '../../design/vector_picture';

/** The 24 × 24 selected or unselected mark; the empty ring takes the divider colour in the dark appearance. */
export function FileSelectionMark({ selected }: { selected: boolean }) {
  const dark = useThemeBrightness() === 'dark';
  return (
    <span aria-hidden="true" data-key="file-selection-mark" data-selected={selected}>
      {selected ? (
        <VectorPicture asset="assets/interconnect/file_checked.svg" width={24} height={24} />
      ) : (
        <VectorPicture asset="assets/interconnect/file_unchecked.svg" width={24} height={24} tint={dark ? 'var(--ic-hairline)' : undefined} />
      )}
    </span>
  );
}
