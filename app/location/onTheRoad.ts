/** Who knows that an order is on the road: the order screen's pick-up, its status, the lists. */
export type OnTheRoadSource = 'pickUp' | 'orderStatus' | 'ordersList';

export type OrderKey = string | number;

type Word = { onTheRoad: boolean; at: number };

/**
 * The newest word about each order wins, whoever said it. The lists speak of every current
 * order at once (an order they do not hold is not on the road); a pick-up or a status answer
 * speaks only of the orders it names. So a pick-up keeps the task running after its screen has
 * closed, until a newer word (a list without it, a status of "delivered") says otherwise.
 */
export function createOnTheRoad() {
  let counter = 0;
  let known = false;
  let lists: { onTheRoad: Set<string>; at: number } | undefined;
  const words = new Map<string, Word>();

  const isOnTheRoad = (key: string): boolean => {
    const word = words.get(key);
    if (word && (!lists || word.at > lists.at)) return word.onTheRoad;
    return lists?.onTheRoad.has(key) ?? false;
  };

  return {
    /**
     * `onTheRoad`: the orders this source knows to be on the road. `about`: the orders it speaks
     * of (the same by default); the lists always speak of all of them.
     */
    report(source: OnTheRoadSource, onTheRoad: readonly OrderKey[], about: readonly OrderKey[] = onTheRoad) {
      known = true;
      const at = ++counter;
      if (source === 'ordersList') {
        lists = { onTheRoad: new Set(onTheRoad.map(String)), at };
        // Every earlier word is older than this list: the list alone decides now.
        words.clear();
        return;
      }
      const on = new Set(onTheRoad.map(String));
      for (const key of new Set([...about.map(String), ...on]))
        words.set(key, { onTheRoad: on.has(key), at });
    },
    /** The orders on the road as the newest words have it. */
    orders(): string[] {
      const keys = new Set([...words.keys(), ...(lists?.onTheRoad ?? [])]);
      return [...keys].filter(isOnTheRoad);
    },
    /** Whether any source has spoken since the start or the last clear. */
    known: () => known,
    clear(): void {
      known = false;
      lists = undefined;
      words.clear();
    },
  };
}
