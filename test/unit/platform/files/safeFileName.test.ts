import { describe, expect, it } from 'vitest';
import { pathSegments, safeFileName } from '../../../../src/platform/files/safeFileName';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('safeFileName', () => {
  it.each([
    ['report.docx', 'report.docx'],
    ['纳米复合材料.pdf', '纳米复合材料.pdf'],
    ['a b (1).final.PDF', 'a b (1).final.PDF'],
    ['..hidden', '..hidden'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\..\\x.pdf', '.._.._x.pdf'],
    ['a\u0000b', 'a_b'],
    ['line\nbreak\t.txt', 'line_break_.txt'],
    ['del\u007f', 'del_'],
    ['', '_'],
    ['.', '_'],
    ['..', '_'],
    ['CON', '_CON'],
    ['con.txt', '_con.txt'],
    ['COM1.pdf', '_COM1.pdf'],
    ['lpt9', '_lpt9'],
    ['CONSOLE.pdf', 'CONSOLE.pdf'],
    ['x'.repeat(300) + '.pdf', 'x'.repeat(251) + '.pdf'],
    ['文'.repeat(100) + '.pdf', '文'.repeat(83) + '.pdf'],
    ['y'.repeat(300), 'y'.repeat(255)],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
    expect(bytes(safeFileName(name))).toBeLessThanOrEqual(255);
  });
});

describe('pathSegments', () => {
  it('gives the segments of a safe absolute path', () => {
    expect(pathSegments('/data/user/0/com.example/cache/a.pdf')).toEqual(['data', 'user', '0', 'com.example', 'cache', 'a.pdf']);
  });

  it.each([['relative/a.pdf'], ['/a/../b'], ['/a/./b'], ['/a//b'], ['/a/'], ['/CON/x'], ['/a/b\u0000c']])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });
});
