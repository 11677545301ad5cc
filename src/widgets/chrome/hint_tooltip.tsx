// The toolkit's tooltip, shown when a control is long-pressed.
import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export type HintTooltipProps = { title: string; children: ReactElement };

export function HintTooltip({ title, children }: HintTooltipProps) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
