/*
 * Checks the decisions behind the earnings screen without rendering it: what fills the area, which
 * left button shows, how amounts read, and which list and texts go with each state of the request.
 * The functions are called directly with small hand-made values, and the expected texts are the
 * English ones.
 */
import {
  amountText,
  commissionListOf,
  earningsContent,
  earningsLeftButton,
  earningsView,
  hasCommission,
  type EarningsQuery,
} from './earningsSteps';

// Entries win even under a title, and a title made of spaces counts as no title.
test.each([
  [[{}], 'anything', 'list'],
  [[{}], '', 'list'],
  [[], "You don't have any previous order.", 'message'],
  [[], '   ', 'empty'],
  [[], '', 'empty'],
] as const)('entries %j with title %j show the %s', (entries, title, expected) => {
  expect(earningsView(entries, title)).toBe(expected);
});

// The match is exact, case included: 'myearning' is not the drawer's route and gets the back
// arrow.
test.each([
  ['myEarning', 'menu'],
  ['MyEarningContainer', 'arrow-back'],
  ['myearning', 'arrow-back'],
])('under %s the left button is %s', (route, icon) => {
  expect(earningsLeftButton(route)).toBe(icon);
});

// French swaps the separators, so 1000 reads 1.000,00, but the sign stays in front. Amounts may
// come as numbers or as text.
test.each([
  [1000, 'en', '$1,000.00'],
  [1000, 'fr', '$1.000,00'],
  ['7.5', 'en', '$7.50'],
  ['7.5', 'fr', '$7,50'],
  [0, 'en', '$0.00'],
])('%j in %s reads %s', (value, lan, expected) => {
  expect(amountText('$', value, lan)).toBe(expected);
});

// Guards against a plain truthiness check, which would drop a commission of 0.
test('a commission counts unless null or empty; 0 counts', () => {
  expect([null, '', 0, '0', 2.5].map((commission) => hasCommission({ commission }))).toEqual([
    false,
    false,
    true,
    true,
    true,
  ]);
});

// Hand-made records stand for the unwrapped payload form; the wrapped form is the transport's to unwrap.
test('the list is taken from the answer, or none', () => {
  const entry = { order_id: 1 };
  expect(commissionListOf({ status: 'COMPLETED', CommissionList: [entry] } as never)).toEqual([entry]);
  expect(commissionListOf({ status: 'COMPLETED' } as never)).toEqual([]);
});

describe('list and card for where the request stands', () => {
  const entries = [{ order_id: 1 }];
  // The cast lets a case leave out fields or pass undefined as the list, which the answer's type
  // would not accept.
  const answer = (CommissionList: unknown) => ({ status: 'COMPLETED', CommissionList }) as never;
  const noInternet = ['Connection Failure', 'Please check your internet connection and try again'];

  // Each row holds a name, the query, the expected list and the expected title and subtitle. The
  // title is filled even beside a list, since earningsView lets the list win. Offline keeps the
  // entries it already has. A failure shows its own message if it carries one and a general
  // sentence if not.
  test.each<[string, EarningsQuery, unknown[], string[]]>([
    ['loading', { status: 'loading', data: undefined, error: undefined }, [], ['', '']],
    [
      'entries',
      { status: 'ready', data: answer(entries), error: undefined },
      entries,
      ["You don't have any previous order.", ''],
    ],
    [
      'no entries',
      { status: 'ready', data: answer(undefined), error: undefined },
      [],
      ["You don't have any previous order.", ''],
    ],
    ['offline at first', { status: 'offline', data: undefined, error: undefined }, [], noInternet],
    [
      'offline over a list',
      { status: 'offline', data: answer(entries), error: undefined },
      entries,
      noInternet,
    ],
    [
      'a failure',
      {
        status: 'failed',
        data: undefined,
        error: { kind: 'failed', reason: 'server', message: 'Server down' },
      },
      [],
      ['Server down', ''],
    ],
    [
      'a failure on the way',
      { status: 'failed', data: undefined, error: { kind: 'failed', reason: 'timeout' } },
      [],
      ['Something went wrong. Please try again after sometime', ''],
    ],
  ])('%s', (_name, query, list, [title, subtitle]) => {
    // Compares the whole object, so a text left over from another state fails the case as well.
    expect(earningsContent(query)).toEqual({
      commissionArray: list,
      strOnScreenTitleMessage: title,
      strOnScreenSubMessage: subtitle,
    });
  });
});
