/**
 * A tap must begin this long after what it lands on appeared. A quick second
 * tap meant for "CONTINUE" (seen 80–250 ms after the first) would otherwise land
 * on whatever now lies under the finger: an option of the next question, or a
 * button of the result screen that the last "CONTINUE" opened.
 */
export const tapGuardMs = 400;
