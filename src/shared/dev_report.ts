/**
 * For a failure the app goes on without, where the player is shown nothing: in
 * development it is reported to the console so it is not lost; release builds
 * stay silent.
 */
export function reportInDevelopment(what: string): (error: unknown) => void {
  return (error) => {
    if (process.env.NODE_ENV !== 'production') console.warn(`${what}:`, error);
  };
}
