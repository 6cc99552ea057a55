/** Whether these tests run on the web stack (the web project's browser environment). */
export const testedOnWeb = typeof document !== 'undefined';
