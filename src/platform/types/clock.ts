export interface ClockPort {
  now(): number
  /** runs cb at the next animation frame; returns a cancel. Absent where there are no frames. */
  requestFrame?(cb: () => void): () => void
}
