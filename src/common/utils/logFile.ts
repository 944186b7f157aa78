import { appendText, statEntry, writeText } from '@/platform/filesystem';
import type { LogSink } from './logger';

const LOG_FILE = 'logger/latest.log';

/** Opens "logger/latest.log" on external storage, keeping what earlier runs wrote. */
export async function openLogFile(): Promise<LogSink> {
  if (!(await statEntry('external', LOG_FILE))) await writeText('external', LOG_FILE, '');
  return (line) => appendText('external', LOG_FILE, line);
}
