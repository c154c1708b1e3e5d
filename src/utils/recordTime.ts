import { textForm } from '../lib/jsonText';

/**
 * The text form of a record value: absent (or JSON null) gives the empty text. Never throws, whatever
 * a stored record holds (a map with a "toString" member, nesting of any depth).
 */
export function recordText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value);
}

/** A record value as a list row shows it: stored values can be of any length; a row shows the start. */
export function rowText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value, { limit: rowTextLimit });
}

const rowTextLimit = 200;

// A date, optionally followed by a time of day (minutes at least) and a zone. The year is four
// digits, or signed six digits as the clock writes years outside 0..9999. Basic forms without
// separators are refused on purpose: a plain number such as 20240501 must not read as a date.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const noTime = '—';

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * A record's time as "<month>/<day> <hh>:<mm>", or "—" when the value is no ISO-8601 date or
 * date-time. A text without a zone shows its fields as written (the store writes local time that
 * way); one with "Z" or an offset shows the UTC time of the moment it names.
 */
export function recordTime(value: unknown): string {
  // No date-time text is this long; a cut one (ending in "…") does not parse, as the whole would not.
  const match = isoDateTime.exec(value === undefined || value === null ? '' : textForm(value, { limit: 64 }));
  if (!match) return noTime;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    utc,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  let year = Number(yearText);
  let month = Number(monthText);
  let day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (yearText === '-000000') return noTime;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return noTime;
  if (hour > 23 || minute > 59 || second > 59) return noTime;

  let minutes = hour * 60 + minute;
  if (sign !== undefined && utc === undefined) {
    const offsetHours = Number(zoneHours);
    const offsetMinutes = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
    if (offsetHours > 23 || offsetMinutes > 59) return noTime;
    minutes -= (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }

  // An offset is under a day, so reaching UTC moves the date by at most one day either way.
  if (minutes < 0) {
    minutes += 24 * 60;
    day -= 1;
    if (day < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      day = daysInMonth(year, month);
    }
  } else if (minutes >= 24 * 60) {
    minutes -= 24 * 60;
    day += 1;
    if (day > daysInMonth(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }

  return `${month}/${day} ${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}
