/** A video file at a web address, played with the player's own controls; it starts by itself. */
export interface NetworkVideoProps {
  /** The address playing; a new address continues from the same moment. */
  uri: string;
  accessibilityLabel: string;
  /** The colour around the picture where it does not fill its box. */
  backgroundColor: string;
  /** Told each time playback starts or stops. */
  onPlayingChange?: (playing: boolean) => void;
  testID?: string;
}
