/*
 * Opens the shared field editor with the name spec and screen id.
 */
import { FieldEditor } from './FieldEditor';
import { NAME_EDITOR } from './fieldEditorController';

/** The name editor. */
export default function NameUpdate() {
  return <FieldEditor spec={NAME_EDITOR} screen="NameUpdate" />;
}
