// Montserrat stands in for the app's brand typeface; both weights ship with the app.
export const fonts = {
  regular: 'Montserrat_400Regular',
  bold: 'Montserrat_700Bold',
} as const;

export const colors = {
  white: '#ffffff',
  lightGrey: '#e4e4ec',
  pillGrey: '#dcdce6',
  dark: '#1d1b4b',
  shadow: '#0c0a2a',
  right: '#2e9e4f',
  wrong: '#d83a3a',
  rightRipple: 'rgba(46, 158, 79, 0.55)',
  wrongRipple: 'rgba(216, 58, 58, 0.55)',
  badge: 'rgba(12, 10, 42, 0.85)',
  error: '#ffb4b4',
} as const;
