/*
 * Checks the exact-match badge lookups and the date text that heads groups of file history
 * entries. fileHistoryHeaderAt yields a header only where an entry's date label differs from the
 * one before it. Both date functions take the current time as an argument, so the results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { fileBadgeAccentColor, fileBadgeColor, fileBadgeLabel } from '../../../src/models/fileBadges';
import { fileHistoryDateLabel } from '../../../src/models/historyLabels';
import { fileHistoryHeaderAt } from '../../../src/ui/file/fileHistoryHeaders';

describe('file badges', () => {
  it.each([
    ['docx', 'DOC', '#2563EB', '#4A9EF5'],
    ['dotx', 'DOC', '#2563EB', '#4A9EF5'],
    ['doc', 'DOC', '#2563EB', '#4A9EF5'],
    ['dot', 'DOC', '#2563EB', '#4A9EF5'],
    ['pagers', 'DOC', '#2563EB', '#4A9EF5'],
    ['xls', 'XLS', '#10AC84', '#2ED573'],
    ['xlsx', 'XLS', '#10AC84', '#2ED573'],
    ['xlt', 'XLS', '#10AC84', '#2ED573'],
    ['xltx', 'XLS', '#10AC84', '#2ED573'],
    ['ppt', 'PPT', '#E15F41', '#FF9F43'],
    ['pptx', 'PPT', '#E15F41', '#FF9F43'],
    ['pdf', 'PDF', '#EE5A24', '#FF6B6B'],
    ['jpeg', 'IMG', '#94A3B8', '#94A3B8'],
    ['img', 'IMG', '#94A3B8', '#94A3B8'],
    // exact comparison: no lower-casing, no trimming
    ['PDF', '?', '#94A3B8', '#94A3B8'],
    ['Docx', '?', '#94A3B8', '#94A3B8'],
    [' pdf', '?', '#94A3B8', '#94A3B8'],
    ['txt', '?', '#94A3B8', '#94A3B8'],
    ['', '?', '#94A3B8', '#94A3B8'],
    [undefined, '?', '#94A3B8', '#94A3B8'],
  ])('%j: label %s, colour %s, accent %s', (type, label, color, accent) => {
    expect(fileBadgeLabel(type)).toBe(label);
    expect(fileBadgeColor(type)).toBe(color);
    expect(fileBadgeAccentColor(type)).toBe(accent);
  });
});

describe('fileHistoryDateLabel', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);
  // The calendar day decides, not elapsed time: 23:30 the evening before is only twelve and a half
  // hours back, yet gets its date. Month 13 rolls over, so 2023-13-07 reads 2024/01/07.
  it.each([
    [undefined, ''],
    ['', ''],
    ['abc', 'abc'],
    ['2024/05/10 10:00', '2024/05/10 10:00'],
    ['2024-05-10 00:00:00', '今天'],
    ['2024-05-10T23:59:59', '今天'],
    ['2024-05-09 23:30:00', '2024/05/09'],
    ['2024-05-11 08:00:00', '2024/05/11'],
    ['2023-05-10 12:00:00', '2023/05/10'],
    ['2024-03-07', '2024/03/07'],
    ['2023-13-07 08:00:00', '2024/01/07'],
  ])('%j gives %j', (createdAt, label) => {
    expect(fileHistoryDateLabel(createdAt, now)).toBe(label);
  });

  it.each([
    ['today, yesterday, yesterday: two headers', ['2024-05-10 09:00:00', '2024-05-09 20:00:00', '2024-05-09 08:00:00'], ['今天', '2024/05/09', undefined]],
    ['today, yesterday, today: three headers', ['2024-05-10 09:00:00', '2024-05-09 20:00:00', '2024-05-10 08:00:00'], ['今天', '2024/05/09', '今天']],
    ['unreadable and absent texts as they stand', ['abc', 'abc', undefined, undefined], ['abc', undefined, '', undefined]],
  ])('%s', (_name, createdAts, headers) => {
    // Undefined means no header at that index, while '' is a header with empty text. Only
    // neighbours are compared, so 今天 appears again once a yesterday entry has come between.
    expect(createdAts.map((_, i) => fileHistoryHeaderAt(createdAts, i, now))).toEqual(headers);
  });
});
