import { useState } from 'react';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import type { DeskEditorController } from '../application/desk_editor_controller';
import { DeskOwnedText } from './desk_owned_text';
import { LayoutRename } from './layout_rename';

/**
 * The page of the editor's `rename` mode: owns the rename field's controller, filled with the
 * editor's rename text, and hands every change the editor does not hold yet back to it.
 */
export function DeskRenamePage({ editor }: { editor: DeskEditorController }) {
  const renameError = useListenable(editor, () => editor.snapshot).renameError;
  const [field] = useState(() => new DeskOwnedText(() => editor.renameText));
  const controller = useListenable(field, () => field.controller);
  if (controller === undefined) return null;
  return (
    <LayoutRename
      controller={controller}
      error={renameError}
      onSubmit={() => void editor.submitRename()}
      onChanged={(text) => {
        if (text !== editor.renameText) editor.setRenameText(text);
      }}
    />
  );
}
