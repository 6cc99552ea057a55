/** The address of the app's store page on the platform the player is on. */
export type StorePageUrl = () => string;
