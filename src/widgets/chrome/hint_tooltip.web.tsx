// In the browser the toolkit's tooltip wraps its control in a second, unnamed focus stop;
// the control's own name already says what the tooltip would, so the control stands alone.
import type { ReactElement } from 'react';

export type HintTooltipProps = { title: string; children: ReactElement };

export function HintTooltip({ children }: HintTooltipProps) {
  return children;
}
