/** The home shell's arguments: of them only "home_initial_index", the tab to open, is read. */
export type HomeDataInfo = { readonly home_initial_index?: number };

export function homeDataInfo(initialTab?: number): HomeDataInfo {
  return Object.freeze(initialTab === undefined ? {} : { home_initial_index: initialTab });
}
