/** A video file at a web address, played with the player's own controls. */
export interface NetworkVideoProps {
  /** The address playing; a new address continues from the same moment. */
  uri: string;
  accessibilityLabel: string;
  /** The colour around the picture where it does not fill its box. */
  backgroundColor: string;
  /**
   * While false (another screen covers the player) the video is paused, keeps its place and
   * does not start by itself; it stays paused when it is shown again, until the viewer plays it.
   */
  active: boolean;
  /** Where the video starts, in seconds, once loaded; from the beginning when absent. */
  startAt?: number;
  /** The playback speed, 1 for normal. */
  rate: number;
  /** Told each time playback starts or stops. */
  onPlayingChange?: (playing: boolean) => void;
  /** Told about once a second while it plays, and when it pauses: the time and the length. */
  onProgress?: (seconds: number, duration: number | undefined) => void;
  /** Told when the video has played to its end. */
  onEnded?: () => void;
  testID?: string;
}
