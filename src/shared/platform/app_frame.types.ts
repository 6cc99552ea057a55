import type { ReactNode } from 'react';

export interface AppFrameProps {
  children: ReactNode;
}

/** The area a screen and its dialogs have to themselves. */
export type UseScreenSize = () => { width: number; height: number };
