import { describe, expect, it } from 'vitest';
import {
  abandonRequest,
  changeFilter,
  formatFilterTime,
  initialPagedList,
  loadNext,
  pagedListView,
  receivePage,
  type PageRequest,
  type PageResult,
  type PagedListState,
  type PagedListView,
} from './pagedList';
import { earliestStartTime, latestStartTime, pickerLanguage } from './startTime';

interface Row {
  readonly id: number;
}

type Step =
  | { do: 'load' }
  | { do: 'filter'; filter: string }
  /** Answers the n-th request sent so far (1-based). */
  | { do: 'reply'; request: number; result: PageResult<Row> }
  | { do: 'abandon' };

const page = (...ids: number[]): PageResult<Row> => ({ kind: 'page', entries: ids.map((id) => ({ id })) });
const refused: PageResult<Row> = { kind: 'refused' };
const failed: PageResult<Row> = { kind: 'failed' };

function run(steps: Step[]) {
  let state: PagedListState<Row> = initialPagedList<Row>('2026-12-22 08:00');
  const sent: PageRequest[] = [];
  for (const step of steps) {
    if (step.do === 'load') {
      const [next, request] = loadNext(state);
      state = next;
      if (request) sent.push(request);
    } else if (step.do === 'filter') {
      const [next, request] = changeFilter(state, step.filter);
      state = next;
      sent.push(request);
    } else if (step.do === 'reply') {
      state = receivePage(state, sent[step.request - 1].tag, step.result);
    } else {
      state = abandonRequest(state);
    }
  }
  return {
    sent: sent.map((r) => `${r.filter}#${r.from}`),
    cursor: state.cursor,
    ids: state.entries.map((e) => e.id),
    view: pagedListView(state),
  };
}

const a = '2026-12-22 08:00';
const b = '2025-01-02 03:04';

const cases: {
  name: string;
  steps: Step[];
  sent: string[];
  cursor: number;
  ids: number[];
  view: PagedListView;
}[] = [
  {
    name: 'the first page asks from 0 and moves the cursor to the last id received',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page(57, 56, 55) }],
    sent: [`${a}#0`],
    cursor: 55,
    ids: [57, 56, 55],
    view: 'entries',
  },
  {
    name: 'the next page asks after the cursor and appends in reply order',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page(9, 8) }, { do: 'load' }, { do: 'reply', request: 2, result: page(7, 6) }, { do: 'load' }],
    sent: [`${a}#0`, `${a}#8`, `${a}#6`],
    cursor: 6,
    ids: [9, 8, 7, 6],
    view: 'entries',
  },
  {
    name: 'a running request blocks the next one',
    steps: [{ do: 'load' }, { do: 'load' }, { do: 'load' }],
    sent: [`${a}#0`],
    cursor: 0,
    ids: [],
    view: 'first-loading',
  },
  {
    name: 'an empty page changes nothing, and the next load asks the same page again',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page(3) }, { do: 'load' }, { do: 'reply', request: 2, result: page() }, { do: 'load' }],
    sent: [`${a}#0`, `${a}#3`, `${a}#3`],
    cursor: 3,
    ids: [3],
    view: 'entries',
  },
  {
    name: 'an empty first page shows the empty list, not a failure',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page() }],
    sent: [`${a}#0`],
    cursor: 0,
    ids: [],
    view: 'empty',
  },
  {
    name: 'a refused first read (non-zero code) changes no entry and says loading failed',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: refused }],
    sent: [`${a}#0`],
    cursor: 0,
    ids: [],
    view: 'first-failed',
  },
  {
    name: 'a failed first read says loading failed, and a retry asks the first page again',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: failed }, { do: 'load' }, { do: 'reply', request: 2, result: page(4) }],
    sent: [`${a}#0`, `${a}#0`],
    cursor: 4,
    ids: [4],
    view: 'entries',
  },
  {
    name: 'a failed load-more keeps what is shown and its retry asks the same page',
    steps: [
      { do: 'load' },
      { do: 'reply', request: 1, result: page(20, 19) },
      { do: 'load' },
      { do: 'reply', request: 2, result: failed },
    ],
    sent: [`${a}#0`, `${a}#19`],
    cursor: 19,
    ids: [20, 19],
    view: 'more-failed',
  },
  {
    name: 'a retried load-more that succeeds appends and clears the failure',
    steps: [
      { do: 'load' },
      { do: 'reply', request: 1, result: page(20, 19) },
      { do: 'load' },
      { do: 'reply', request: 2, result: refused },
      { do: 'load' },
      { do: 'reply', request: 3, result: page(18) },
    ],
    sent: [`${a}#0`, `${a}#19`, `${a}#19`],
    cursor: 18,
    ids: [20, 19, 18],
    view: 'entries',
  },
  {
    name: 'a new filter empties the list and asks its first page from 0',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page(30, 29) }, { do: 'filter', filter: b }],
    sent: [`${a}#0`, `${b}#0`],
    cursor: 0,
    ids: [],
    view: 'first-loading',
  },
  {
    name: 'a new filter is asked even while a request for the old one runs, and the old reply is dropped',
    steps: [
      { do: 'load' },
      { do: 'reply', request: 1, result: page(30, 29) },
      { do: 'load' },
      { do: 'filter', filter: b },
      { do: 'reply', request: 2, result: page(28, 27) },
    ],
    sent: [`${a}#0`, `${a}#29`, `${b}#0`],
    cursor: 0,
    ids: [],
    view: 'first-loading',
  },
  {
    name: 'the new filter\'s first page fills the list whichever reply comes first',
    steps: [
      { do: 'load' },
      { do: 'filter', filter: b },
      { do: 'reply', request: 2, result: page(5, 4) },
      { do: 'reply', request: 1, result: page(99, 98) },
    ],
    sent: [`${a}#0`, `${b}#0`, ],
    cursor: 4,
    ids: [5, 4],
    view: 'entries',
  },
  {
    name: 'an empty first page of a new filter leaves the cursor at 0, never at the old list\'s last id',
    steps: [
      { do: 'load' },
      { do: 'reply', request: 1, result: page(30, 29) },
      { do: 'filter', filter: b },
      { do: 'reply', request: 2, result: page() },
      { do: 'load' },
    ],
    sent: [`${a}#0`, `${b}#0`, `${b}#0`],
    cursor: 0,
    ids: [],
    view: 'first-loading',
  },
  {
    name: 'a failure of the old filter\'s request does not mark the new list failed',
    steps: [{ do: 'load' }, { do: 'filter', filter: b }, { do: 'reply', request: 1, result: failed }],
    sent: [`${a}#0`, `${b}#0`],
    cursor: 0,
    ids: [],
    view: 'first-loading',
  },
  {
    name: 'an abandoned request (the page went away) no longer blocks, and its late reply is dropped',
    steps: [{ do: 'load' }, { do: 'abandon' }, { do: 'load' }, { do: 'reply', request: 1, result: page(1) }, { do: 'reply', request: 2, result: page(2) }],
    sent: [`${a}#0`, `${a}#0`],
    cursor: 2,
    ids: [2],
    view: 'entries',
  },
  {
    name: 'a reply that arrives twice is applied once',
    steps: [{ do: 'load' }, { do: 'reply', request: 1, result: page(2, 1) }, { do: 'reply', request: 1, result: page(2, 1) }],
    sent: [`${a}#0`],
    cursor: 1,
    ids: [2, 1],
    view: 'entries',
  },
];

describe('time-filtered paged list', () => {
  it.each(cases)('$name', ({ steps, sent, cursor, ids, view }) => {
    expect(run(steps)).toEqual({ sent, cursor, ids, view });
  });

  it('writes the filter as "yyyy-MM-dd HH:mm" in local time', () => {
    expect(formatFilterTime(new Date(2018, 6, 27, 20, 5, 59))).toBe('2018-07-27 20:05');
  });
});

describe('start-time picker settings', () => {
  it('spans 2018-07-27 20:50 to 31 December 23:59 of the next year', () => {
    expect(earliestStartTime()).toEqual(new Date(2018, 6, 27, 20, 50));
    expect(latestStartTime(new Date(2026, 0, 1, 0, 0))).toEqual(new Date(2027, 11, 31, 23, 59));
  });

  it.each([
    ['0', 'en'],
    ['1', 'it'],
    ['2', 'de'],
    ['3', 'ja'],
    ['4', 'zh'],
    ['5', 'zh_TW'],
    [undefined, 'zh'],
    ['9', 'zh'],
  ] as const)('speaks the language of the stored "lang" %s: %s', (lang, language) => {
    expect(pickerLanguage(lang)).toBe(language);
  });
});
