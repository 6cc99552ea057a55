import { Platform, type TextStyle } from 'react-native';

// Montserrat stands in for the app's brand typeface; both weights ship with the
// app. Phones have them built in (the expo-font config plugin): Android names a
// font by its file, iOS by the PostScript name inside it. The web page declares
// them under the file names.
export const fonts = Platform.select({
  ios: { regular: 'Montserrat-Regular', bold: 'Montserrat-Bold' },
  default: { regular: 'Montserrat_400Regular', bold: 'Montserrat_700Bold' },
});

/** The app's colours by hue; screens use the role names in `colors` below. */
export const palette = {
  white: '#ffffff',
  lightGrey: '#e4e4ec',
  pillGrey: '#dcdce6',
  reviewGrey: '#f3f3f8',
  navy: '#1d1b4b',
  ink: '#0c0a2a',
  slate: '#4a4870',
  greyViolet: '#5a5870',
  indigo: '#3d3a8c',
  violet: '#6c63ff',
  green: '#217a3c',
  red: '#d83a3a',
  rose: '#ffb4b4',
  charcoal: '#323232',
  amber: '#ffd54a',
  inkTranslucent: 'rgba(12, 10, 42, 0.85)',
  blackTranslucent: 'rgba(0, 0, 0, 0.54)',
} as const;

export const colors = {
  /** Text on light surfaces. */
  text: palette.navy,
  mutedText: palette.slate,
  /** Text over the background picture. */
  textOnPicture: palette.white,
  counterText: palette.lightGrey,
  surface: palette.white,
  surfacePressed: palette.lightGrey,
  pill: palette.pillGrey,
  pillPressed: palette.lightGrey,
  gradientTop: palette.white,
  gradientBottom: palette.lightGrey,
  hardShadow: palette.ink,
  // Dark enough that white text on them keeps a 4.5:1 contrast.
  right: palette.green,
  wrong: palette.red,
  /** Text on a right or wrong option. */
  textOnVerdict: palette.white,
  badge: palette.inkTranslucent,
  textOnBadge: palette.white,
  fieldLabel: palette.greyViolet,
  fieldLabelFloating: palette.indigo,
  /** The border of the name field while it is typed in. */
  fieldFocused: palette.violet,
  /** The outline around whatever has the keyboard's focus (web). */
  focusRing: palette.amber,
  errorOnPicture: palette.rose,
  scrim: palette.blackTranslucent,
  snackbar: palette.charcoal,
  textOnSnackbar: palette.white,
  spinner: palette.white,
  /** A row of the answer review, on the white panel. */
  reviewRow: palette.reviewGrey,
  /** The page behind the screens on web, before and around the picture. */
  backdrop: palette.navy,
} as const;

/** Soft shadows; `elevation` draws them on Android. */
export const shadows = {
  raised: { elevation: 3, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)' },
  card: { elevation: 8, boxShadow: '0 6px 16px rgba(0, 0, 0, 0.4)' },
} as const;

/** Spacing in logical pixels. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 28,
} as const;

export const radii = {
  card: 24,
  dialog: 20,
  field: 14,
  message: 8,
} as const;

/** Type sizes, and the line heights of the texts that wrap; `textStyles` below puts them to use. */
const typeSize = {
  caption: 12,
  small: 13,
  badge: 14,
  button: 15,
  body: 16,
  field: 17,
  label: 18,
  title: 20,
  headline: 22,
  question: 24,
  scoreShort: 32,
  score: 48,
} as const;

const lineHeights = {
  option: 22,
  titleShort: 22,
  title: 28,
  question: 32,
  // Digits only: no descenders to make room for.
  scoreShort: 34,
  score: 50,
} as const;

/** The layout figures the screens are drawn to. */
export const layout = {
  /** Main actions ("GET STARTED", "Play Again"). */
  mainButtonHeight: 64,
  /** "YES" and "No" of the leave-game sheet. */
  sheetButtonHeight: 40,
  /** The answer options' height for ordinary texts; longer ones grow from here. */
  optionHeight: 58,
  optionGap: 20,
  /** The options list's height for ordinary questions. */
  optionsListHeight: 310,
  /** How far the feedback dialog's icon column is lifted above its top edge. */
  dialogIconLift: 40,
  dialogContinueInset: 24,
  /** The least room the feedback dialog leaves to the window's edges. */
  dialogWindowMargin: 16,
  dialogWidthShare: 0.8,
  dialogHeightShare: 0.32,
  pointsBadgeWidth: 150,
  giftIconHeight: 16,
  feedbackIconHeight: 80,
  logoHeight: 250,
  cupHeight: 140,
  /** The cup on a short window (a phone held sideways, a small old phone). */
  cupHeightShort: 56,
  /** The cup on a phone of ordinary size, but short of room for the full card (360×640, 375×667). */
  cupHeightCompact: 88,
  /** Below this window height the result screen draws its cup smallest. */
  shortWindowHeight: 600,
  /**
   * Below this window height the result screen draws its cup, greeting and
   * figures smaller, so every control and a message bar under them show at once.
   */
  compactWindowHeight: 700,
  /** The round chevron that shows a column scrolls on. */
  moreBelowHintSize: 32,
  /** The smallest comfortable touch target. */
  touchTarget: 48,
  /** On a window wider than a phone the screens sit in a column this wide. */
  phoneColumnWidth: 460,
} as const;

/** Short entrances and colour changes; skipped when the platform asks for reduced motion. */
export const motion = {
  entranceMs: 180,
  verdictMs: 160,
} as const;

/**
 * Lets a text break inside a word too wide for its line (a long name, a long
 * answer), so it never runs out of its box. Phones break such words on their own.
 */
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

/**
 * How far a text may grow with the phone's text-size setting (its
 * `maxFontSizeMultiplier`), by role. The roles not named here grow as far as
 * the platform goes (about 2x on Android, 3x on iOS): their boxes grow with
 * them and the screens scroll. These ones sit in a box of fixed width or are
 * large already; 2x is Android's largest setting.
 */
export const maxTextScale = {
  pillLabel: 2,
  flatLabel: 2,
  dialogTitle: 2,
  counter: 2,
  /** The name field's text and its label. */
  field: 2,
  fieldLabel: 2,
  fieldLabelFloating: 2,
  /** In the points badge, 150 px wide. */
  badge: 1.5,
  /** The result's big figures, 48 px at 1x. */
  score: 1.5,
  scoreShort: 1.5,
} as const;

/**
 * Every text of the app by its role: font, size, colour, the line height where
 * it wraps, and breaking inside a word where it shows a player's name or a
 * bank's text. `Text` (shared/ui/text.tsx) draws each by its name; screens
 * add only where the text sits (alignment, margins).
 */
export const textStyles = {
  /** Titles that hold the player's name: "Congratulations! …" on the result card, "Hey, …" over the quiz (on the picture). */
  title: {
    fontFamily: fonts.bold,
    fontSize: typeSize.title,
    lineHeight: lineHeights.title,
    color: colors.text,
    ...wrapAnywhere,
  },
  question: {
    fontFamily: fonts.bold,
    fontSize: typeSize.question,
    lineHeight: lineHeights.question,
    color: colors.textOnPicture,
    ...wrapAnywhere,
  },
  option: {
    fontFamily: fonts.bold,
    fontSize: typeSize.body,
    lineHeight: lineHeights.option,
    color: colors.text,
    ...wrapAnywhere,
  },
  /** The smaller title and figures of a short window's result card. */
  titleShort: {
    fontFamily: fonts.bold,
    fontSize: typeSize.body,
    lineHeight: lineHeights.titleShort,
    color: colors.text,
    ...wrapAnywhere,
  },
  score: { fontFamily: fonts.bold, fontSize: typeSize.score, lineHeight: lineHeights.score, color: colors.text },
  scoreShort: {
    fontFamily: fonts.bold,
    fontSize: typeSize.scoreShort,
    lineHeight: lineHeights.scoreShort,
    color: colors.text,
  },
  // Breaks inside its one word where a zoomed page makes the dialog narrower than it.
  dialogTitle: { fontFamily: fonts.bold, fontSize: typeSize.headline, color: colors.text, ...wrapAnywhere },
  /** The feedback dialog's message, which names the right answer. */
  body: { fontFamily: fonts.regular, fontSize: typeSize.body, color: colors.text, ...wrapAnywhere },
  /** What the review says of an answer: the option tapped and the right one, in bold. */
  bodyStrong: { fontFamily: fonts.bold, fontSize: typeSize.body, color: colors.text, ...wrapAnywhere },
  caption: { fontFamily: fonts.regular, fontSize: typeSize.body, color: colors.mutedText },
  /** "Right" or "Wrong" on its colour, in the answer review. */
  verdictTag: { fontFamily: fonts.bold, fontSize: typeSize.small, color: colors.textOnVerdict },
  captionOnPicture: { fontFamily: fonts.bold, fontSize: typeSize.body, color: colors.textOnPicture },
  sheetTitle: { fontFamily: fonts.bold, fontSize: typeSize.title, color: colors.text },
  /** The title of a panel that shares its top row with a button (the answer review). */
  panelTitle: { fontFamily: fonts.bold, fontSize: typeSize.label, color: colors.text },
  /** What a screen shows on the picture while it loads or after it failed. */
  notice: { fontFamily: fonts.bold, fontSize: typeSize.title, color: colors.textOnPicture },
  counter: { fontFamily: fonts.bold, fontSize: typeSize.body, color: colors.counterText },
  badge: { fontFamily: fonts.bold, fontSize: typeSize.badge, color: colors.textOnBadge },
  /** The labels of the button variants: pill, raised and flat. */
  pillLabel: { fontFamily: fonts.bold, fontSize: typeSize.label, color: colors.text },
  raisedLabel: { fontFamily: fonts.bold, fontSize: typeSize.button, color: colors.text },
  flatLabel: { fontFamily: fonts.bold, fontSize: typeSize.body, color: colors.text, letterSpacing: 1 },
  field: { fontFamily: fonts.regular, fontSize: typeSize.field, color: colors.text },
  /** The name field's label: inside the empty field, then floating above the text. */
  fieldLabel: { fontFamily: fonts.regular, fontSize: typeSize.field, color: colors.fieldLabel },
  fieldLabelFloating: { fontFamily: fonts.regular, fontSize: typeSize.caption, color: colors.fieldLabelFloating },
  fieldError: { fontFamily: fonts.bold, fontSize: typeSize.small, color: colors.errorOnPicture },
  snackbar: { fontFamily: fonts.regular, fontSize: typeSize.button, color: colors.textOnSnackbar },
} as const satisfies Record<string, TextStyle>;
