/** Acceleration along the device's three axes, in units of standard gravity (g). */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /** Asks for readings this many milliseconds apart; one setting for the whole device. */
  setUpdateInterval(ms: number): void;
  /** Calls the listener with every reading; gives the unsubscribe. */
  subscribe(listener: (reading: AccelerometerReading) => void): () => void;
}
