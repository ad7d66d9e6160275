/** The carousel's circle size for a screen width: 350 from 750 on, else 264. */
export function circleSizeFor(screenWidth: number): number {
  return screenWidth >= 750 ? 350 : 264;
}
