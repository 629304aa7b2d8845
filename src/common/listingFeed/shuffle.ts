/** A Fisher–Yates shuffle in place; `random` gives numbers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = list[i];
    const b = list[j];
    // Both lie within the list; a list with holes keeps them where they are.
    if (a === undefined || b === undefined) continue;
    list[i] = b;
    list[j] = a;
  }
}
