// The stream of log records and its printer. `main` starts the printer at start-up. The app's own
// code sends no records (its diagnostics are plain debug prints), so the stream carries only what
// a module sends through `logRecord`.
export type LogLevel = 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';

interface LogRecord {
  loggerName: string;
  level: LogLevel;
  time: Date;
  message: string;
}

const listeners = new Set<(record: LogRecord) => void>();

/** Sends one record, stamped with the current time, to every printer. */
export function logRecord(loggerName: string, level: LogLevel, message: string): void {
  const record: LogRecord = { loggerName, level, time: new Date(), message };
  for (const listener of listeners) listener(record);
}

/** One line per record: name, ">", level, ": ", time, ": ", message. */
const formatted = (record: LogRecord) =>
  `${record.loggerName}>${record.level}: ${record.time.toISOString()}: ${record.message}`;

/** Hands every record from now on to `print` as one line; returns the call that stops it. */
export function printLogRecords(print: (line: string) => void): () => void {
  const listener = (record: LogRecord) => print(formatted(record));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
