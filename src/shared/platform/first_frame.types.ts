/** False until what the first frame waits for is in, then true. */
export type UseFontsReady = () => boolean;
