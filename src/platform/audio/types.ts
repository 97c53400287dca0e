/** A player of recordings at an address. */
export interface AudioPlayer {
  /** Starts the recording at the address, replacing whatever this player is playing. Rejects when it cannot be played. */
  play(url: string): Promise<void>;
}

export interface AudioLayer {
  createPlayer(): AudioPlayer;
}
