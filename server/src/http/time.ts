function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "YYYY-MM-DDTHH:MM:SS" (ISO 8601 without a zone, shown as written). */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
