import type { FeelVerdict } from './haptics.types';

/** The web gives no haptics: a browser's vibration would buzz laptops' players and shake phones unasked. */
export const feelVerdict: FeelVerdict = () => undefined;
