export type LogLevel = 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';

export interface LogRecord {
  loggerName: string;
  level: LogLevel;
  time: Date;
  message: string;
}

type RecordListener = (record: LogRecord) => void;

const listeners = new Set<RecordListener>();

/** A named source of log records; every record goes to the root logger's listeners. */
export class Logger {
  constructor(readonly name: string) {}

  log(level: LogLevel, message: string): void {
    const record: LogRecord = { loggerName: this.name, level, time: new Date(), message };
    for (const listener of listeners) listener(record);
  }
}

/** Subscribes to every log record; returns the unsubscribe call. */
export function onLogRecord(listener: RecordListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** One console line per record: name, ">", level, ": ", time, ": ", message. */
export function formatLogRecord(record: LogRecord): string {
  return `${record.loggerName}>${record.level}: ${record.time.toISOString()}: ${record.message}`;
}
