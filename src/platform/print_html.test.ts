/**
 * @jest-environment jsdom
 */
import { printAsync, printToFileAsync } from 'expo-print';

import { printHtml as printOnPhone } from '@/platform/print_html.native';
import { printHtml as printInBrowser } from '@/platform/print_html.web';

const mockMoves: { from: string; to: string; overwrite?: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    async move(to: { uri: string }, options?: { overwrite?: boolean }) {
      mockMoves.push({ from: this.uri, to: to.uri, overwrite: options?.overwrite });
    }
  },
}));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({
    uri: 'file:///data/cache/Print/5f0c.pdf',
    numberOfPages: 1,
  })),
  printAsync: jest.fn(async () => undefined),
}));

const HTML = '<!doctype html><style>@page { size: A4; margin: 32pt; }</style><p>Invoice</p>';
const PAGE = { html: HTML, name: 'Document', paper: 'A4' } as const;

beforeEach(() => {
  mockMoves.length = 0;
  jest.clearAllMocks();
});

describe('on the phone', () => {
  it('writes the page as a PDF of A4 in points, names the file after the job and prints it', async () => {
    await printOnPhone(PAGE);
    expect(printToFileAsync).toHaveBeenCalledWith({ html: HTML, width: 595, height: 842 });
    expect(mockMoves).toEqual([
      {
        from: 'file:///data/cache/Print/5f0c.pdf',
        to: 'file:///data/cache/Document.pdf',
        overwrite: true,
      },
    ]);
    expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///data/cache/Document.pdf' });
  });

  it('fails when the page could not be written, without printing', async () => {
    jest.mocked(printToFileAsync).mockRejectedValueOnce(new Error('WebView is not available'));
    await expect(printOnPhone(PAGE)).rejects.toThrow('WebView is not available');
    expect(printAsync).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  const frames = () => Array.from(document.querySelectorAll('iframe'));

  /** Lets the frame of the current page load, with `print` as its own print. */
  function loadFrame(print = jest.fn()): { print: jest.Mock; view: Window } {
    const frame = frames().at(-1) as HTMLIFrameElement;
    const view = frame.contentWindow as Window;
    Object.defineProperty(view, 'print', { value: print, configurable: true });
    Object.defineProperty(view, 'focus', { value: jest.fn(), configurable: true });
    frame.dispatchEvent(new Event('load'));
    return { print, view };
  }

  afterEach(() => frames().forEach((frame) => frame.remove()));

  it('prints the page from a hidden frame titled after the job, never the app, and removes the frame after printing', async () => {
    const appPrint = jest.spyOn(window, 'print').mockImplementation(() => undefined);
    const printing = printInBrowser(PAGE);
    const [frame] = frames();
    expect(frame.srcdoc).toBe(HTML);
    expect(frame.title).toBe('Document');
    expect(frame.getAttribute('aria-hidden')).toBe('true');

    const { print, view } = loadFrame();
    await printing;
    expect(print).toHaveBeenCalledTimes(1);
    expect(appPrint).not.toHaveBeenCalled();
    // The dialog is still open: the frame stays until the browser says printing is over.
    expect(frame.isConnected).toBe(true);
    view.dispatchEvent(new Event('afterprint'));
    expect(frame.isConnected).toBe(false);
  });

  it('keeps one frame at a time when the browser never says printing is over', async () => {
    const first = printInBrowser(PAGE);
    loadFrame();
    await first;
    const second = printInBrowser({ ...PAGE, html: '<p>Second</p>' });
    expect(frames().map((frame) => frame.srcdoc)).toEqual(['<p>Second</p>']);
    loadFrame();
    await second;
  });

  it('fails, and takes the frame away, when the browser cannot print it', async () => {
    const printing = printInBrowser(PAGE);
    loadFrame(
      jest.fn(() => {
        throw new Error('Printing is disabled');
      }),
    );
    await expect(printing).rejects.toThrow('Printing is disabled');
    expect(frames()).toEqual([]);
  });
});
