function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes (not wrapped at 60) and seconds, each at least two digits: 75 → "01:15", 6000 → "100:00". */
export function formatTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
