// One transient message bar for the whole app, above every page and dialog, so a message
// outlives the page that showed it (a form that closes on success).
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

export const MessageKind = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  /** Neutral news, e.g. a save that found nothing to change. */
  info: 'info',
} as const;
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];

export const MESSAGE_BAR_DURATION_MS = 4000;

export type ShowMessage = (text: string, kind: MessageKind, durationMs?: number) => void;

type Message = { id: number; text: string; kind: MessageKind; durationMs: number };

const MessageBarContext = createContext<ShowMessage | null>(null);

export function MessageBarHost({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);

  const show = useCallback<ShowMessage>((text, kind, durationMs = MESSAGE_BAR_DURATION_MS) => {
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, kind, durationMs }));
    setVisible(true);
  }, []);

  const colors = message === null ? null : theme.app.messageBar[message.kind];
  const barTheme = useMemo(
    () => ({ colors: { inverseSurface: colors?.background, inverseOnSurface: colors?.text } }),
    [colors],
  );

  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {message ? (
        // A new portal per message puts the bar above dialogs opened before it.
        <Portal key={message.id}>
          <Snackbar
            visible={visible}
            duration={message.durationMs}
            onDismiss={() => setVisible(false)}
            theme={barTheme}
          >
            {message.text}
          </Snackbar>
        </Portal>
      ) : null}
    </MessageBarContext.Provider>
  );
}

/** Shows a message at the bottom of the screen; a newer message replaces the one shown. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (show === null) throw new Error('useMessageBar() needs a MessageBarHost above it.');
  return show;
}
