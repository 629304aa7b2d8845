import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import type { ToastColours, Toasts } from '../../platform/toast';
import { refusalTexts, type Envelope } from '../envelope';

/** Input checks and most refusals: the theme's on-primary colour on its primary colour. */
export const PRIMARY_TOAST: ToastColours = { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' };
/** The refusals of the Google sign-in: white on red. */
export const GOOGLE_TOAST: ToastColours = { background: '#F44336', text: '#FFFFFF' };

/** The fields of "errors" a refused sign-in shows, in this order. */
export const LOGIN_ERROR_FIELDS = ['password', 'email', 'message'] as const;
/** The fields of "errors" a refused registration shows, in this order. */
export const SIGN_UP_ERROR_FIELDS = ['password', 'phone', 'email', 'name'] as const;

/** What a form says when its request met no answer, or one it cannot use. */
export const TRY_AGAIN = 'Please try again';

/** Shows a refusal's texts (its "message", then the listed fields' first errors) one after another. */
export function showRefusalToasts(
  toasts: Toasts,
  envelope: Envelope,
  fields: readonly string[],
  colours: ToastColours,
): void {
  for (const text of refusalTexts(envelope, fields)) toasts.show(text, colours);
}

/** The toast of a form whose required fields are not all filled. */
export function textFieldsToast(toasts: Toasts, loc: DemoLocalizations): void {
  toasts.show(loc.allFieldsMustBeFilled, PRIMARY_TOAST);
}
