import { colors } from '../theme';

// Keyboard users on web need to see where they are; react-native-web draws no
// focus outline of its own on pressables.
const focusRingCss = `
[role="button"]:focus-visible, input:focus-visible {
  outline: 3px solid ${colors.focusRing};
  outline-offset: 3px;
}
/* A list the keyboard scrolls: drawn inside it, as its panel clips what lies outside. */
[tabindex="0"]:not([role="button"]):focus-visible {
  outline: 3px solid ${colors.focusRing};
  outline-offset: -3px;
}
`;

export function installFocusRing(): void {
  if (document.head.querySelector('style[data-quiz="focus-ring"]')) return;
  const style = document.createElement('style');
  style.setAttribute('data-quiz', 'focus-ring');
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
