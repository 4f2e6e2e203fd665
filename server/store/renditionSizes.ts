/**
 * The renditions the store makes: the sizes the app asks for (its image styles in
 * app/core/images/qiniuUrl.ts and the 300 × 300 suffixes of its components), at
 * the app's quality 75, progressive or not. Anything else would let any caller fill the disk and
 * the CPU with sizes nobody shows; a size near one of these gets that one, others the original.
 * renditionSizes.test.ts reads the app's code and fails when it asks for a size missing here.
 */
export const RENDITION_SIZES: ReadonlyArray<readonly [width: number, height: number]> = [
  [600, 300],
  [500, 300],
  [300, 500],
  [300, 300],
  [200, 200],
  [460, 460],
  [500, 250],
  [600, 200],
];

export const RENDITION_QUALITY = 75;

/** How far (as a factor on either side) an asked size may be from the size it gets. */
const NEAR = 1.5;

/** The allowed size for an asked one: itself, the nearest within NEAR, or null (the original). */
export function snapSize(width: number, height: number): readonly [number, number] | null {
  let best: readonly [number, number] | null = null;
  let bestDistance = Math.log(NEAR) + 1e-9;
  for (const size of RENDITION_SIZES) {
    const distance = Math.max(Math.abs(Math.log(width / size[0])), Math.abs(Math.log(height / size[1])));
    if (distance < bestDistance) {
      best = size;
      bestDistance = distance;
    }
  }
  return best;
}
