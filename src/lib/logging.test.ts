/*
 * Checks the printed line format against a frozen clock, and that a stopped printer receives no
 * further records.
 */
import { logRecord, printLogRecords } from '@/lib/logging';

describe('the log printer', () => {
  afterEach(() => jest.useRealTimers());

  it('prints each record as name>LEVEL: time: message, and nothing once stopped', () => {
    jest.useFakeTimers({ now: new Date('2025-01-02T10:00:00.000Z') });
    const lines: string[] = [];
    const stop = printLogRecords((line) => lines.push(line));
    logRecord('checkout', 'WARNING', 'link refused');
    // An empty name and message leave the separators in place, including the blank at the end.
    logRecord('', 'FINE', '');
    stop();
    logRecord('checkout', 'INFO', 'after the stop');
    expect(lines).toEqual([
      'checkout>WARNING: 2025-01-02T10:00:00.000Z: link refused',
      '>FINE: 2025-01-02T10:00:00.000Z: ',
    ]);
  });
});
