import type { RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

/** Props that hide what a modal layer covers; `ref` is the covered view. */
export type UseCovered = (ref: RefObject<ViewInstance | null>, covered: boolean) => ViewProps;

/**
 * Props for a layer: one covered by another layer is hidden like a covered
 * screen. `focusFirst` names the control that takes focus when it opens.
 */
export type UseLayerFocus = (
  layer: RefObject<ViewInstance | null>,
  content: RefObject<ViewInstance | null>,
  isTop: boolean,
  focusFirst?: string,
) => ViewProps;
