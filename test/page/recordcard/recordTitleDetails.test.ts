// The daily summaries under the grid's column titles.
import { describe, expect, it } from 'vitest';
import { amountDetail, breastDetail, countDetail, sleepDetail } from '../../../src/page/recordcard/recordTitleDetails';

const t = (text: string) => new Date(`${text}+08:00`);
const DAY = '2024-05-10';

describe('column summaries', () => {
  it('counts, or says nothing for an empty or unloaded list', () => {
    expect([countDetail([1, 2, 3]), countDetail([]), countDetail(null)]).toEqual(['3次', '', '']);
  });

  it.each([
    [['120', '90', ''], '3次,210 ml'],
    [['1.5'], '1次'],
    [['', ''], '2次'],
    [['+30', 'abc'], '2次,30 ml'],
    [[], ''],
  ])('amounts %j give %s', (amounts, text) => {
    expect(amountDetail(amounts, (a) => a)).toBe(text);
  });

  it.each([
    [
      [
        ['0', '10'],
        ['1', '15'],
        ['3', '90'],
      ],
      '3次,25分钟,瓶喂90 ml',
    ],
    [[['3', '60']], '1次,瓶喂60 ml'],
    [
      [
        ['', '20'],
        ['2', 'x'],
      ],
      '2次',
    ],
  ])('breast feeds %j give %s', (feeds, text) => {
    expect(
      breastDetail(
        feeds.map(([breastSide, breastFedDuration]) => ({
          breastSide: breastSide!,
          breastFedDuration: breastFedDuration!,
        })),
      ),
    ).toBe(text);
  });

  const sleep = (start: string, end: string) => ({ starttime: t(start), endtime: t(end) });
  it.each([
    ['over midnight, on the later day', [sleep('2024-05-09T22:00:00', '2024-05-10T02:30:00')], DAY, '1次,2小时30分钟'],
    [
      'over midnight, on the earlier day',
      [sleep('2024-05-09T22:00:00', '2024-05-10T02:30:00')],
      '2024-05-09',
      '1次,2小时',
    ],
    [
      'two of 45 minutes',
      [sleep('2024-05-10T01:00:00', '2024-05-10T01:45:00'), sleep('2024-05-10T03:00:00', '2024-05-10T03:45:00')],
      DAY,
      '2次,1小时30分钟',
    ],
    ['59:59', [sleep('2024-05-10T01:00:00', '2024-05-10T01:59:59')], DAY, '1次,59分钟'],
    ['exactly an hour', [sleep('2024-05-10T01:00:00', '2024-05-10T02:00:00')], DAY, '1次,1小时'],
    ['40 seconds', [sleep('2024-05-10T01:00:00', '2024-05-10T01:00:40')], DAY, '1次'],
  ])('sleep %s', (_what, list, day, text) => {
    expect(sleepDetail(list, day)).toBe(text);
  });
});
