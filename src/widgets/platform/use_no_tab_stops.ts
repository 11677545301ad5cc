// Keeps the touch targets inside a view (a chart's bars) out of the keyboard's way. On the
// phone a view marked accessible already reads as one element, so nothing is needed.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useNoTabStops(_ref: RefObject<View | null>): void {}
