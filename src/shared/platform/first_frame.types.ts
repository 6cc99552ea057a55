/** False until what the first frame waits for is in, then true. */
export type UseFontsReady = () => boolean;

/** Runs `start` once the app may start without holding back the first screen's paint. */
export type StartAfterFirstPaint = (start: () => void) => void;
