function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of a date, "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day `days` after `day` (before it when negative), counted on the calendar, not in hours. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return dayOf(new Date(y, m - 1, d + days));
}

/** The day of a local time text ("YYYY-MM-DDTHH:MM:SS"): its first ten characters. */
export function dayOfLocalTime(time: string): string {
  return time.slice(0, 10);
}

/** The Monday of the week that holds `day` (weeks start on Monday, as in China). */
export function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = (new Date(y, m - 1, d).getDay() + 6) % 7;
  return addDays(day, -weekday);
}
