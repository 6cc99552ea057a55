/** The addresses handed to the link opener so far. */
export type OpenedLinks = () => string[];
