// The file-type badge of the record lists and the document page. The type is compared exactly as
// the server wrote it: "PDF" is not "pdf" here (the history cards' own badge compares in lower case).

interface FileBadge {
  label: string;
  color: string;
  accent: string;
}

const BADGES: readonly (FileBadge & { types: readonly string[] })[] = [
  { types: ['docx', 'dotx', 'doc', 'dot', 'pagers'], label: 'DOC', color: '#2563EB', accent: '#4A9EF5' },
  { types: ['xls', 'xlsx', 'xlt', 'xltx'], label: 'XLS', color: '#10AC84', accent: '#2ED573' },
  { types: ['ppt', 'pptx'], label: 'PPT', color: '#E15F41', accent: '#FF9F43' },
  { types: ['pdf'], label: 'PDF', color: '#EE5A24', accent: '#FF6B6B' },
  { types: ['jpeg', 'img'], label: 'IMG', color: '#94A3B8', accent: '#94A3B8' },
];
const UNKNOWN: FileBadge = { label: '?', color: '#94A3B8', accent: '#94A3B8' };

function badgeOf(fileType: string | undefined): FileBadge {
  return (fileType !== undefined && BADGES.find((b) => b.types.includes(fileType))) || UNKNOWN;
}

/** "DOC", "XLS", "PPT", "PDF", "IMG", or "?" for any other type and for none. */
export function fileBadgeLabel(fileType: string | undefined): string {
  return badgeOf(fileType).label;
}

/** The badge's own colour: the bottom-right end of its gradient and its shadow. */
export function fileBadgeColor(fileType: string | undefined): string {
  return badgeOf(fileType).color;
}

/** The badge's lighter colour: the top-left end of its gradient. */
export function fileBadgeAccentColor(fileType: string | undefined): string {
  return badgeOf(fileType).accent;
}
