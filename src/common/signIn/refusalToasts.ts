import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { toast, type ToastColours } from '../../platform/toast';
import { refusalTexts, type Envelope } from '../envelope';

/** Input checks and most refusals: the theme's on-primary colour on its primary colour. */
export const PRIMARY_TOAST: ToastColours = { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' };
/** The refusals of the Google sign-in: white on red. */
export const GOOGLE_TOAST: ToastColours = { background: '#F44336', text: '#FFFFFF' };

/** The fields of "errors" a refused sign-in shows, in this order. */
export const LOGIN_ERROR_FIELDS = ['password', 'email', 'message'] as const;
/** The fields of "errors" a refused registration shows, in this order. */
export const SIGN_UP_ERROR_FIELDS = ['password', 'phone', 'email', 'name'] as const;

/** Shows a refusal's texts (its "message", then the listed fields' first errors) one after another, as one attempt's. */
export function showRefusalToasts(
  envelope: Envelope,
  fields: readonly string[],
  colours: ToastColours,
): void {
  toast.show(refusalTexts(envelope, fields), colours);
}

/** The toast of a form whose required fields are not all filled. */
export function textFieldsToast(loc: DemoLocalizations): void {
  toast.show(loc.allFieldsMustBeFilled, PRIMARY_TOAST);
}
