/*
 * Runs file type strings through three lookups and compares label, badge colour and accent colour
 * in one assertion, so a type that one lookup groups differently from the others fails its row.
 * Matching is exact: 'PDF' and ' pdf' fall through to '?' and grey, just as undefined does.
 */
import { describe, expect, it } from 'vitest';
import { fileBadgeAccentColor, fileBadgeColor, fileBadgeLabel } from '../../../src/models/fileBadges';

describe('file-type badges', () => {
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
    ['PDF', '?', '#94A3B8', '#94A3B8'],
    ['txt', '?', '#94A3B8', '#94A3B8'],
    [' pdf', '?', '#94A3B8', '#94A3B8'],
    [undefined, '?', '#94A3B8', '#94A3B8'],
  ])('%s: %s in %s from %s', (type, label, color, accent) => {
    expect([fileBadgeLabel(type), fileBadgeColor(type), fileBadgeAccentColor(type)]).toEqual([label, color, accent]);
  });
});
