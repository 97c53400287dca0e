// The small label rules of the history screens: the time of a server record, the file-type badge of
// a document record and the duration of a voice record.

// ISO 8601 date with an optional time: basic or extended form, " " or "T" between date and time,
// seconds, fractions and a zone designator allowed.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date-time; local time without a zone, midnight without a time. Fields out of
 * range roll over into the next unit rather than being refused. Undefined when the text has
 * another form.
 */
function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  // setFullYear rather than the Date constructor, which reads the years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, millis);
  } else {
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "今天 HH:mm", "昨天 HH:mm" or "MM月dd日"; an unreadable text comes back as it is, none as "". */
export function historyTimeLabel(createdAt: string | undefined, now: Date = new Date()): string {
  if (createdAt === undefined) return '';
  const t = parseIsoDateTime(createdAt);
  if (!t) return createdAt;
  const clock = `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (sameDay(t, now)) return `今天 ${clock}`;
  if (sameDay(t, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return `昨天 ${clock}`;
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日`;
}

interface FileTypeBadge {
  label: string;
  colors: readonly [start: string, end: string];
}

const FILE_TYPE_BADGES: readonly (FileTypeBadge & { extensions: readonly string[] })[] = [
  { extensions: ['pdf'], label: 'PDF', colors: ['#FF6B6B', '#EE5A24'] },
  { extensions: ['docx', 'doc', 'dotx', 'dot'], label: 'DOC', colors: ['#4A9EF5', '#2563EB'] },
  { extensions: ['xlsx', 'xls', 'xlt', 'xltx'], label: 'XLS', colors: ['#2ED573', '#10AC84'] },
  { extensions: ['pptx', 'ppt'], label: 'PPT', colors: ['#FF9F43', '#E15F41'] },
];
const OTHER_FILE_BADGE: FileTypeBadge = { label: 'FILE', colors: ['#94A3B8', '#94A3B8'] };

function badgeOf(fileType: string | undefined): FileTypeBadge {
  const ext = fileType?.toLowerCase();
  return (ext !== undefined && FILE_TYPE_BADGES.find((b) => b.extensions.includes(ext))) || OTHER_FILE_BADGE;
}

/** The badge text of a document record's file type ("PDF", "DOC", "XLS", "PPT" or "FILE"). */
export function fileTypeLabel(fileType: string | undefined): string {
  return badgeOf(fileType).label;
}

/** The badge gradient (start, end) of a document record's file type, as opaque CSS colours. */
export function fileTypeColor(fileType: string | undefined): readonly [start: string, end: string] {
  return badgeOf(fileType).colors;
}

/** "—" for none, "59秒", "1分钟", "2分30秒". */
export function formatVoiceDuration(seconds: number | undefined): string {
  if (seconds === undefined || !(seconds > 0)) return '\u2014';
  if (seconds < 60) return `${seconds}秒`;
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return s === 0 ? `${m}分钟` : `${m}分${s}秒`;
}

/** The date header of a document record: "今天", else "yyyy/MM/dd"; an unreadable text as it is, none as "". */
export function fileHistoryDateLabel(createdAt: string | undefined, now: Date = new Date()): string {
  if (createdAt === undefined) return '';
  const t = parseIsoDateTime(createdAt);
  if (!t) return createdAt;
  if (sameDay(t, now)) return '今天';
  return `${String(t.getFullYear()).padStart(4, '0')}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
}
