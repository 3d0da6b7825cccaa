// Which icon faces to fetch again. A face whose file failed to arrive (the network dropped
// before it came) stays failed for the page's life, and every icon of its family draws as an
// empty box; once the connection is back, the family is fetched anew and added beside it.

export type FaceState = { family: string; status: 'unloaded' | 'loading' | 'loaded' | 'error' };

/** The browser may report a family with the quotes it was declared with. */
export const bareFamily = (family: string): string => family.replace(/^(["'])(.*)\1$/, '$2');

/** The families among `families` with a failed face, none drawn and no fetch already under way. */
export function familiesToRetry(
  faces: readonly FaceState[],
  families: readonly string[],
  underWay: ReadonlySet<string>,
): string[] {
  return families.filter((family) => {
    if (underWay.has(family)) return false;
    const own = faces.filter((face) => bareFamily(face.family) === family);
    return own.some((face) => face.status === 'error') && !own.some((face) => face.status === 'loaded');
  });
}
