/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { printAsync } from 'expo-print';

import { printPdf as printOnPhone } from '@/platform/print_pdf.native';
import { printPdf as printInBrowser } from '@/platform/print_pdf.web';

/**
 * One entry for each created file; `write` then fills in the content of the newest.
 */
const mockWritten: { uri: string; content?: Uint8Array }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {
      mockWritten.push({ uri: this.uri });
    }
    write(content: Uint8Array) {
      // With nothing created yet there is no entry to fill and this throws, so the mock also
      // requires `create` before `write`.
      mockWritten[mockWritten.length - 1].content = content;
    }
  },
}));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

/**
 * One byte for each character, 13 in all, which is the size the browser case expects of the blob.
 */
const PDF = Uint8Array.from('%PDF-1.7 test', (char) => char.charCodeAt(0));
const JOB = { name: 'Document', paper: 'A4' } as const;

// jsdom's URL needs a TextEncoder, which this test environment does not give it.
Object.assign(globalThis, { TextEncoder });

it('on the phone, writes the PDF to a file named after the job and prints that file', async () => {
  await printOnPhone(PDF, JOB);
  expect(mockWritten).toEqual([{ uri: 'file:///data/cache/Document.pdf', content: PDF }]);
  expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///data/cache/Document.pdf' });
});

describe('in the browser', () => {
  const urls: Blob[] = [];
  beforeEach(() => {
    urls.length = 0;
    // jsdom has no object URLs of its own. Addresses are numbered by the blobs seen so far in the
    // case, so the first document gets blob:test/1 and the second blob:test/2.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      urls.push(blob);
      return `blob:test/${urls.length}`;
    });
    URL.revokeObjectURL = jest.fn();
  });

  /** Lets the frame of the current job load, with a print of its own. */
  function loadFrame(): jest.Mock {
    // `printInBrowser` adds its frame before it returns the promise, so the frame can be found
    // right after the call, without waiting.
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const print = jest.fn();
    Object.defineProperty(frame.contentWindow, 'print', { value: print, configurable: true });
    Object.defineProperty(frame.contentWindow, 'focus', { value: jest.fn(), configurable: true });
    // The print promise settles only in the frame's load handler; awaiting it before this event is
    // sent could hang the test.
    frame.dispatchEvent(new Event('load'));
    return print;
  }

  it('prints the PDF itself from a hidden frame, never the page, and keeps one frame at a time', async () => {
    const pagePrint = jest.spyOn(window, 'print').mockImplementation(() => undefined);
    const first = printInBrowser(PDF, JOB);
    const framePrint = loadFrame();
    await first;
    expect(framePrint).toHaveBeenCalledTimes(1);
    expect(pagePrint).not.toHaveBeenCalled();
    expect(urls[0].type).toBe('application/pdf');
    expect(urls[0].size).toBe(PDF.length);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.src).toBe('blob:test/1');
    expect(frame.title).toBe('Document');

    // The earlier frame and its address are dropped at the start of the next print, so both checks
    // hold before the second frame has loaded.
    const second = printInBrowser(PDF, JOB);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    loadFrame();
    await second;
  });
});
