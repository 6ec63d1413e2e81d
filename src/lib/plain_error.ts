import { debugPrint } from '@/lib/debug_log';
import {
  AppException,
  errorText,
  FormatException,
  HttpException,
  StorageFullException,
  TimeoutException,
} from '@/lib/errors';
import { isNoConnection, NO_CONNECTION_MESSAGE } from '@/lib/no_connection';

/** What a student reads for a reply that is not JSON, or JSON of the wrong shape. */
export const UNREADABLE_REPLY = 'The reply could not be read. Please try again.';
/** What a student reads for a request that got no reply within its time limit. */
export const NO_REPLY_IN_TIME = 'The platform did not answer in time. Please try again.';
/** What a student reads for any other failure: a fault of the app or of the device. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

// Messages that carry no words of their own: an absent or non-text value written out.
const EMPTY_MESSAGES = new Set(['', 'null', 'undefined', '[object Object]', 'NaN']);

/** The failures that carry the app's or the backend's own words, shown in their text form. */
function isWorded(error: unknown): error is Error {
  return (
    error instanceof AppException ||
    error instanceof HttpException ||
    error instanceof StorageFullException
  );
}

/**
 * A failure in the words a student reads: the app's and the backend's own failures in their
 * text form ("Exception: Failed to load tickets", "HttpException: Wrong password"); a decoder's or
 * the runtime's failure as a plain sentence, with its own text written to the debug log.
 */
export function plainErrorText(error: unknown): string {
  if (isWorded(error)) {
    if (!EMPTY_MESSAGES.has(error.message.trim())) return errorText(error);
    debugPrint(`A failure without words: ${errorText(error)}`);
    return `${error.name}: ${SOMETHING_WENT_WRONG}`;
  }
  debugPrint(`Failure shown in plain words: ${errorText(error)}`);
  if (isNoConnection(error)) return NO_CONNECTION_MESSAGE;
  if (error instanceof FormatException) return UNREADABLE_REPLY;
  if (error instanceof TimeoutException) return NO_REPLY_IN_TIME;
  return SOMETHING_WENT_WRONG;
}
