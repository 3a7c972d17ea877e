import { lastSegment } from './evidence-files';

const two = (value: number) => String(value).padStart(2, '0');

/** The phone's local date and time as "YYYY-MM-DDTHH:mm:ss". */
export function localDateTime(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${date}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** An Android content address (`content://...`), which names no file of its own. */
export function isContentAddress(path: string): boolean {
  return path.startsWith('content://');
}

/**
 * The name a chosen PDF document is sent under: the last segment of its native path, or a
 * generated "filePdf" + local date-time name when only a content address is at hand.
 */
export function pdfUploadName(path: string, now: Date): string {
  if (isContentAddress(path) || lastSegment(path) === '') return `filePdf${localDateTime(now)}.pdf`;
  return lastSegment(path);
}
