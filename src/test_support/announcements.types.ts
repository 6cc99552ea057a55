/** From now on, what the app says to screen readers: the returned function reads it. */
export type ListenToAnnouncements = () => () => string[];
