import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { toast, type ToastColours } from '../../platform/toast';

/** Input checks and most refusals: the theme's on-primary colour on its primary colour. */
export const PRIMARY_TOAST: ToastColours = { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' };
/** The refusals of the Google sign-in: white on red. */
export const GOOGLE_TOAST: ToastColours = { background: '#F44336', text: '#FFFFFF' };

/** The fields of "errors" a refused sign-in shows, in this order. */
export const LOGIN_ERROR_FIELDS = ['password', 'email', 'message'] as const;
/** The fields of "errors" a refused registration shows, in this order. */
export const SIGN_UP_ERROR_FIELDS = ['password', 'phone', 'email', 'name'] as const;

/**
 * The toasts of a refusal body {"message", "errors"}: the message, then the first text of each
 * listed field that "errors" holds, in the listed order (not the body's). A body without a
 * "message" text shows none.
 */
export function refusalToastTexts(body: unknown, fields: readonly string[]): string[] {
  if (body === null || typeof body !== 'object') return [];
  const { message, errors } = body as { message?: unknown; errors?: unknown };
  if (typeof message !== 'string') return [];
  const texts = [message];
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    for (const field of fields) {
      const list = (errors as Record<string, unknown>)[field];
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      if (typeof first === 'string') texts.push(first);
    }
  }
  return texts;
}

/** Shows the refusal toasts one after another. The body is the answer's text, parsed here. */
export function showRefusalToasts(bodyText: string, fields: readonly string[], colours: ToastColours): void {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return;
  }
  for (const text of refusalToastTexts(body, fields)) toast.show(text, colours);
}

/** The toast of a form whose required fields are not all filled. */
export function textFieldsToast(loc: DemoLocalizations): void {
  toast.show(loc.allFieldsMustBeFilled, PRIMARY_TOAST);
}
