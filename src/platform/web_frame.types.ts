import type { FrameSpec } from '@/lib/video_addresses';

/** An outside page shown inside a screen: a player embed or a lesson's page. */
export interface WebFrameProps {
  /** The player's own document around `frame`, which the phone's web view loads. */
  document: string;
  /** The one iframe of that document; a browser, already a web view, draws it directly. */
  frame: FrameSpec;
  /** The frame's accessible name. */
  title: string;
  /**
   * False while another screen covers the frame: it stays loaded and keeps its place, and a
   * frame whose player can be told (`frame.pauseMessage`) is paused. It is not started again.
   */
  active?: boolean;
  /** Each message the frame's player sends (with `frame.listenMessages`), as it came. */
  onMessage?: (data: unknown) => void;
  testID?: string;
}

/**
 * A lesson's HTML text shown as a document: no script in it ever runs, its links lead nowhere
 * and it cannot reach the device's files.
 */
export interface HtmlDocumentProps {
  /** A whole HTML document (see `lessonDocument`). */
  html: string;
  title: string;
  testID?: string;
}
