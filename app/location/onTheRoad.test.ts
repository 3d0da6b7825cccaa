/*
 * Replays reports into a fresh record and compares the orders left on the road. Position in a
 * row's list stands for time: each report takes the next counter value, and no clock is involved.
 */
import { createOnTheRoad, type OnTheRoadSource, type OrderKey } from './onTheRoad';

/**
 * Source, orders on the road, then the orders spoken of. When the third is left out, report falls
 * back to the second.
 */
type Word = [OnTheRoadSource, OrderKey[], OrderKey[]?];

describe('which orders are on the road: the newest word about each wins', () => {
  it.each<[string, Word[], string[]]>([
    ['nothing said', [], []],
    ['a list with one on the road', [['ordersList', [12]]], ['12']],
    // The screen closes after the pick-up; the list it was shown with is older.
    [
      'a pick-up after a list that had it packed',
      [
        ['ordersList', []],
        ['pickUp', [12]],
      ],
      ['12'],
    ],
    [
      'a newer list without it takes it off',
      [
        ['pickUp', [12]],
        ['ordersList', []],
      ],
      [],
    ],
    [
      'a newer list keeps it on',
      [
        ['pickUp', [12]],
        ['ordersList', [12]],
      ],
      ['12'],
    ],
    [
      'a status of another order leaves this one',
      [
        ['ordersList', [12]],
        ['orderStatus', [], [30]],
      ],
      ['12'],
    ],
    [
      'a delivered status takes it off before any list',
      [
        ['ordersList', [12]],
        ['orderStatus', [], [12]],
      ],
      [],
    ],
    [
      'a later list after a delivered status decides again',
      [
        ['orderStatus', [], [12]],
        ['ordersList', [12]],
      ],
      ['12'],
    ],
    [
      'ids as numbers or texts are one order',
      [
        ['ordersList', [12]],
        ['orderStatus', [], ['12']],
      ],
      [],
    ],
    [
      'two on the road, one delivered',
      [
        ['ordersList', [12, 13]],
        ['orderStatus', [], [13]],
      ],
      ['12'],
    ],
  ])('%s', (_name, words, expected) => {
    // The words and the list live in the closure, so each row needs its own record.
    const road = createOnTheRoad();
    for (const [source, on, about] of words) road.report(source, on, about);
    // Keys come back as strings, whatever type was reported, and sorting removes the dependence on
    // insertion order. In the last row the list holds 12 and 13 at 1, the status marks 13 off at
    // 2, and only '12' remains.
    expect(road.orders().sort()).toEqual(expected);
  });

  // Having heard something is kept apart from having orders: even an empty list would make known()
  // true.
  it('knows whether anyone has spoken, and forgets everything at a clear', () => {
    const road = createOnTheRoad();
    expect(road.known()).toBe(false);
    road.report('pickUp', [12]);
    expect(road.known()).toBe(true);
    road.clear();
    expect(road.known()).toBe(false);
    expect(road.orders()).toEqual([]);
  });
});
