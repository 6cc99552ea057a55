// The names the exported web page's own scripts (written by the web build,
// scripts/web_build.ts), the app's web modules and the browser scenarios share.
// A page built by one and a script built by another must agree on each, so
// they are written here once and never as raw strings elsewhere.

/** Expo's flag that has the app's start-up hydrate the page's drawn screen instead of drawing it again. */
export const hydrateFlag = '__EXPO_ROUTER_HYDRATE__';

/** The page's global through which its small scripts hand early presses and typing to the app. */
export const earlyRecordName = 'quizEarly';

/**
 * The keys of the app's history entries: after a reload, before the app is up,
 * the page reads them to answer a back press as the app would.
 */
export const historyEntryKeys = { index: 'quizEntry', base: 'quizBase' } as const;

/** The page's attribute that hides the field's resting label while a name typed early shows. */
export const typedEarlyAttribute = 'data-typed-early';

/** The mark on the name field's resting label: a react-native-web data set, which the page sees as `data-name-label`. */
export const restingNameLabel = { dataSet: 'nameLabel', attribute: 'data-name-label', value: 'resting' } as const;

/**
 * The mark on the name field's box and its error line: a react-native-web data set, which the page
 * sees as `data-name-field`. The page swaps it for the same field drawn with its error when GET STARTED
 * is pressed with the name empty before the app is up.
 */
export const nameFieldMark = { dataSet: 'nameField', attribute: 'data-name-field', value: 'name' } as const;

/** The page's template of the name field drawn with its error. */
export const nameErrorFieldId = 'name-error-field';

/** The home screen's button the page's script answers before the app is up. */
export const startButtonLabel = 'GET STARTED';

/** The empty box the export draws in a text field's place until the page has painted. */
export const fieldStandInAttribute = 'data-field-stand-in';

/** The page's own loading wait after an early press. */
export const earlyWaitAttribute = 'data-early-wait';

/** The page's message that the game could not load, with its texts. */
export const startFailure = {
  attribute: 'data-start-failed',
  titleId: 'start-failed-title',
  textId: 'start-failed-text',
  title: 'The game could not load',
  text: 'Check your connection, then try again.',
  action: 'Try again',
} as const;

/** How long the page waits for its app to start before it says the game could not load. */
export const startUpWaitMs = 10_000;

/** The session's key for the fresh try a "Try again" asks the reloaded page for. */
export const freshTryKey = 'quizFreshTry';

/** The query that sets a fresh try apart from the copies the caches hold. */
export const freshTryParameter = 'fresh';

/** What the second half of a start-up script cut in two adds to its name, before `.js`. */
export const secondHalfSuffix = '-2';

/** A file named by its content's hash (Metro's names; a start-up script's halves keep their script's hash). */
export const hashedName = new RegExp(`[.-][0-9a-f]{32}(${secondHalfSuffix})?\\.\\w+$`);
