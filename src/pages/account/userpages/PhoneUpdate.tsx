/*
 * Opens the shared field editor with the phone spec and screen id.
 */
import { FieldEditor } from './FieldEditor';
import { PHONE_EDITOR } from './fieldEditorController';

/** The phone editor. */
export default function PhoneUpdate() {
  return <FieldEditor spec={PHONE_EDITOR} screen="PhoneUpdate" />;
}
