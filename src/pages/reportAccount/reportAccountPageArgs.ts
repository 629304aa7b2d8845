/** The account being reported: its id as the opener's record gave it, sent as it is. */
export type ReportAccountPageArgs = { readonly id: unknown };

export function reportAccountPageArgs(id: unknown): ReportAccountPageArgs {
  return Object.freeze({ id });
}
