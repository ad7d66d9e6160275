/** Human-readable byte sizes. */
export class UnitUtils {
  static readonly RollupSize_Units: readonly string[] = ['GB', 'MB', 'KB', 'B'];

  /**
   * The size in the largest unit that keeps a whole part above 0, with the first two decimals of the
   * remainder below it, truncated ("1.07KB", "1.50MB", "1023B"). Sizes of 1024 GB and more are written in
   * whole gigabytes ("1024GB"), never wrapped round.
   */
  static getRollupSize(size: number): string {
    const units = UnitUtils.RollupSize_Units;
    let index = units.length - 1;
    let r1 = 0;
    let rest = Math.max(0, Math.trunc(size));
    let s1: number;
    for (;;) {
      if (index === 0) {
        // The largest unit: the whole quotient stays in it.
        s1 = rest;
        break;
      }
      s1 = rest % 1024;
      rest = Math.trunc(rest / 1024);
      if (rest === 0) break;
      r1 = s1;
      index -= 1;
    }
    const r = Math.trunc((r1 * 100) / 1024);
    const unit = units[index]!;
    if (r === 0) return `${s1}${unit}`;
    if (r < 10) return `${s1}.0${r}${unit}`;
    return `${s1}.${r}${unit}`;
  }
}
