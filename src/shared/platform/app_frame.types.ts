import type { ReactNode } from 'react';

export interface AppFrameProps {
  children: ReactNode;
  /** Whether the page registers its offline worker (a build setting); phones have none. */
  offlineWorker: boolean;
}

/** The area a screen and its dialogs have to themselves. */
export type UseScreenSize = () => { width: number; height: number };
