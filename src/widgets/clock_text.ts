// The text a user edits for a time of day within a video: m:ss or h:mm:ss, and back.

const two = (n: number) => String(n).padStart(2, '0');

/** "" below 1 second; 0:05, 59:59, 1:00:00, 12:04:09 (hours not limited to 24). */
export function formatClockText(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const total = Math.floor(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${m}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

const WHOLE = /^\d+$/;

/**
 * Seconds from h:mm:ss, m:ss or s; a fraction of the last part is dropped (1:30.75 gives 90). Undefined
 * for anything else, also for a value too large to count exactly: a wrapped number would be a wrong time.
 */
export function parseClockText(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const parts = trimmed.split(':');
  if (parts.length > 3) return undefined;
  let value = 0;
  for (const [index, raw] of parts.entries()) {
    let part = raw.trim();
    if (index === parts.length - 1) part = part.split(/[.,]/, 1)[0]!;
    if (!WHOLE.test(part)) return undefined;
    const n = Number(part);
    if (!Number.isSafeInteger(n)) return undefined;
    if (index > 0 && n > 59) return undefined;
    value = value * 60 + n;
    if (!Number.isSafeInteger(value)) return undefined;
  }
  return value;
}
