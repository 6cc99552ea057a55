// A held key repeats its keydown. Only its first press acts: holding Enter on
// an option answers once and does not go on to press "CONTINUE" when the
// dialog takes focus, nor close the spinner after "GET STARTED". A new press
// is needed for the next action.

function dropRepeatedPress(event: KeyboardEvent): void {
  if (!event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
  // A held space still types spaces into a text field.
  const target = event.target;
  if (event.key === ' ' && target instanceof HTMLElement && target.matches('input, textarea')) return;
  event.preventDefault();
  event.stopPropagation();
}

/** Drops repeated Enter and Space presses before the app's views hear of them, until the returned function runs. */
export function ignoreHeldKeys(): () => void {
  window.addEventListener('keydown', dropRepeatedPress, true);
  return () => window.removeEventListener('keydown', dropRepeatedPress, true);
}
