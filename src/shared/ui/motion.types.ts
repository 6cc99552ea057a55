/*
 * Props shared by the phone and web versions of the animated components.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EntranceProps {
  kind: 'pop' | 'rise';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface VerdictFillProps {
  color: string;
}
