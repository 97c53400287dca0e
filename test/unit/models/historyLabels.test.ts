/*
 * Checks the wording of the labels shown for history records: time, file-type badge, voice length,
 * and the copying of a translation. The label functions are called directly with one row per case,
 * so each table doubles as the list of rules they keep. Only the time label depends on outside
 * state, namely the process time zone and the clock. The last test goes through an injected
 * clipboard and the shared toast store instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fileTypeColor, fileTypeLabel, formatVoiceDuration, historyTimeLabel } from '../../../src/models/historyLabels';
import { copyRecordTranslation } from '../../../src/ui/history/copyRecordTranslation';
import { toastStore } from '../../../src/models/toastStore';

// The labels read local time; pin the zone so the zone designator cases have known answers.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('historyTimeLabel', () => {
  const now = () => new Date(2024, 4, 10, 12, 0, 0);
  // The table below is built while tests are collected, before beforeAll sets the zone. Formatting
  // local wall-clock text keeps the row right anyway: ten minutes before noon is written as
  // 2024-05-10 11:50:00.
  const minutesAgo = (m: number) => {
    const t = new Date(now().getTime() - m * 60_000);
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}:00`;
  };

  // Text that cannot be read as a date comes back unchanged. Zone designators are converted to
  // local time: 22:05 at -03:00 on the 9th is 01:05 UTC, so 09:05 on the 10th here. Month 13 of
  // 2023 rolls over to January 2024. Later days, like older ones, show only month and day.
  it.each([
    [undefined, ''],
    ['abc', 'abc'],
    ['2024/05/01 10:00', '2024/05/01 10:00'],
    ['', ''],
    [minutesAgo(10), '今天 11:50'],
    ['2024-05-10', '今天 00:00'],
    ['2024-05-10T09:05:30.123456', '今天 09:05'],
    ['20240510T0905', '今天 09:05'],
    ['2024-05-10T01:05:00Z', '今天 09:05'],
    ['2024-05-09 22:05:00-03:00', '今天 09:05'],
    ['2024-05-09 23:30:00', '昨天 23:30'],
    ['2024-05-09 00:00:00', '昨天 00:00'],
    ['2024-05-08 23:59:59', '05月08日'],
    ['2024-05-11 08:00:00', '05月11日'],
    ['2023-05-10 12:00:00', '05月10日'],
    ['2023-13-07 08:00:00', '01月07日'],
    ['2024-03-07', '03月07日'],
  ])('%o gives %o', (text, label) => {
    expect(historyTimeLabel(text, now())).toBe(label);
  });

  it('reads the current time by default', () => {
    vi.useFakeTimers({ now: now() });
    try {
      expect(historyTimeLabel('2024-05-10 08:15:00')).toBe('今天 08:15');
    } finally {
      // Restored even when the expectation fails, so the frozen clock cannot reach later tests.
      vi.useRealTimers();
    }
  });
});

describe('file-type badge', () => {
  // Matching ignores case, and a type outside the known families, or none, falls back to the grey
  // FILE badge.
  it.each([
    ['PDF', 'PDF', ['#FF6B6B', '#EE5A24']],
    ['pdf', 'PDF', ['#FF6B6B', '#EE5A24']],
    ['DocX', 'DOC', ['#4A9EF5', '#2563EB']],
    ['dot', 'DOC', ['#4A9EF5', '#2563EB']],
    ['xlt', 'XLS', ['#2ED573', '#10AC84']],
    ['xltx', 'XLS', ['#2ED573', '#10AC84']],
    ['ppt', 'PPT', ['#FF9F43', '#E15F41']],
    ['pagers', 'FILE', ['#94A3B8', '#94A3B8']],
    ['jpeg', 'FILE', ['#94A3B8', '#94A3B8']],
    [undefined, 'FILE', ['#94A3B8', '#94A3B8']],
  ])('%o is labelled %s', (type, label, colors) => {
    expect(fileTypeLabel(type)).toBe(label);
    expect(fileTypeColor(type)).toEqual(colors);
  });
});

describe('formatVoiceDuration', () => {
  // Minutes are never carried into hours: 3661 is 61 × 60 + 1, so it reads 61 minutes 1 second. A
  // zero seconds part is dropped, and missing, zero or negative lengths give a dash.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [1, '1秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '1分1秒'],
    [150, '2分30秒'],
    [3600, '60分钟'],
    [3661, '61分1秒'],
  ])('%o seconds read %s', (seconds, text) => {
    expect(formatVoiceDuration(seconds)).toBe(text);
  });
});

describe('copyRecordTranslation', () => {
  it('copies the translation, not the longer source, then says so', async () => {
    const copied: string[] = [];
    await copyRecordTranslation({ setText: async (t) => void copied.push(t) }, { source: '这是一段比译文长得多的原文，用来确认复制的是译文', translation: 'Short' });
    expect(copied).toEqual(['Short']);
    expect(toastStore.toasts.at(-1)?.text).toBe('已复制到剪切板');
  });
});
