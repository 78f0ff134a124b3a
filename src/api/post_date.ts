// A post's time as the interface writes it ("Wed Oct 10 20:19:24 +0000 2018", always UTC), shown in
// local time: the long date with the time, or how long ago. The clock and the time zone come in.
import type { AppTexts } from '../ui/texts';
import { FormatException } from './json_value';

export type DateTexts = Pick<AppTexts, 'dateText' | 'elapsedTime' | 'languageMarker'>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PATTERN = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) ([A-Z][a-z]{2}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) \+0000 (\d{4})$/;

/** "EEE MMM d HH:mm:ss +0000 yyyy" in the en_US locale, as a UTC moment. */
export function parseCreatedAt(text: string): Date {
  const m = PATTERN.exec(text);
  const month = m ? MONTHS.indexOf(m[2]) : -1;
  if (!m || month < 0) throw new FormatException(`Trying to read EEE MMM d HH:mm:ss +0000 yyyy from ${text}`);
  return new Date(Date.UTC(Number(m[7]), month, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])));
}

interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

function localParts(d: Date, timeZone?: string): LocalParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(d);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: part('year'), month: part('month'), day: part('day'),
    hour: String(Number(part('hour')) % 24), minute: part('minute'),
  };
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The absolute form is the long date of the text table with the time (hour without leading zero,
 * minutes with two digits); the relative form counts seconds, minutes, hours or days, and past six
 * whole days gives the locale's short numeric date.
 */
export function postDateText(createdAt: string, absolute: boolean, texts: DateTexts, nowMs: number, timeZone?: string): string {
  const at = parseCreatedAt(createdAt);
  if (absolute) {
    const p = localParts(at, timeZone);
    return texts.dateText(p.year, p.month, p.day, `${p.hour}:${p.minute}`);
  }
  const d = Math.abs(nowMs - at.getTime());
  if (d < MINUTE) return texts.elapsedTime(String(Math.floor(d / SECOND)), '', '', '');
  if (d < HOUR) return texts.elapsedTime('', String(Math.floor(d / MINUTE)), '', '');
  if (d < DAY) return texts.elapsedTime('', '', String(Math.floor(d / HOUR)), '');
  const days = Math.floor(d / DAY);
  if (days > 6) {
    const locale = texts.languageMarker === 'JA' ? 'ja-JP' : 'en-US';
    return new Intl.DateTimeFormat(locale, { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).format(at);
  }
  return texts.elapsedTime('', '', '', String(days));
}
