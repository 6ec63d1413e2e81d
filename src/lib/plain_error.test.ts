/*
 * Crosses two tables: each prefix a screen writes before a failure, and each kind of failure with
 * the text plainErrorText must give for it. The outer describe.each takes the prefix and the inner
 * it.each the failure, so 6 prefixes and 13 failures make 78 cases. A row added to either table is
 * therefore tried against the whole of the other.
 */
import {
  AppException,
  FormatException,
  HttpException,
  StorageFullException,
  TimeoutException,
} from '@/lib/errors';
import { markNoConnection, NO_CONNECTION_MESSAGE } from '@/lib/no_connection';
import {
  NO_REPLY_IN_TIME,
  plainErrorText,
  SOMETHING_WENT_WRONG,
  UNREADABLE_REPLY,
} from '@/lib/plain_error';

// Each screen's own words before the failure, as the screen writes them; then what the student
// reads for each kind of failure.
const PREFIXES = [
  ['the login toast', 'An error occurred: '],
  ['the file choosers', 'Failed to pick files: '],
  ['the picture share', 'Share failed: '],
  ['the message composer', 'Send failed: '],
  ['the invoice print', 'The invoice could not be printed: '],
  ['the error dialogs and failed loads', ''],
] as const;

/**
 * The first five rows keep the error's name in front: a message with words follows it unchanged,
 * while "null" or "[object Object]" is replaced by the general sentence. From the sixth row on,
 * neither name nor message survives, only a fixed sentence.
 */
const FAILURES: [kind: string, error: unknown, shown: string][] = [
  [
    'an operation of the app',
    new AppException('Failed to load tickets'),
    'Exception: Failed to load tickets',
  ],
  [
    "a refusal in the backend's words",
    new HttpException('Wrong old password'),
    'HttpException: Wrong old password',
  ],
  [
    'a full device',
    new StorageFullException('The phone is full.'),
    'StorageFullException: The phone is full.',
  ],
  [
    'a backend message that was no text',
    new AppException('[object Object]'),
    `Exception: ${SOMETHING_WENT_WRONG}`,
  ],
  [
    'a backend message that was absent',
    new HttpException('null'),
    `HttpException: ${SOMETHING_WENT_WRONG}`,
  ],
  [
    'a reply that is not JSON',
    new FormatException('The reply is not valid JSON'),
    UNREADABLE_REPLY,
  ],
  ['a reply of the wrong shape', new FormatException('"code" is not an integer'), UNREADABLE_REPLY],
  [
    'a request without a reply',
    markNoConnection(new TypeError('Failed to fetch')),
    NO_CONNECTION_MESSAGE,
  ],
  [
    'a request past its time limit',
    new TimeoutException('No reply within 20 seconds'),
    NO_REPLY_IN_TIME,
  ],
  [
    'a runtime fault',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    SOMETHING_WENT_WRONG,
  ],
  [
    'a decoder fault',
    new SyntaxError('Unexpected token < in JSON at position 0'),
    SOMETHING_WENT_WRONG,
  ],
  ['a failure that is no error', { reason: 'gone' }, SOMETHING_WENT_WRONG],
  ['an absent failure', undefined, SOMETHING_WENT_WRONG],
];

/**
 * Bare "Exception" is left out because worded failures do show it, as in "Exception: Failed to
 * load tickets". Without a g flag the pattern keeps no position between cases, so sharing it is
 * harmless.
 */
const RUNTIME_WORDS = /FormatException|TypeError|SyntaxError|\[object|undefined|Timeout/;

describe('a failure in plain words', () => {
  describe.each(PREFIXES)('after the prefix of %s', (_, prefix) => {
    it.each(FAILURES)('%s', (_kind, error, shown) => {
      const text = `${prefix}${plainErrorText(error)}`;
      expect(text).toBe(`${prefix}${shown}`);
      // The exact match above has already passed here, so this checks the expected sentences and
      // prefixes themselves, imported constants included.
      expect(text).not.toMatch(RUNTIME_WORDS);
    });
  });
});
