import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import type { AlertButton, ShowAlert } from './types';

export type { AlertButton, ShowAlert } from './types';

// react-native-web has no Alert: alerts are queued here and drawn one at a time by AlertHost.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}

/** The button that Escape presses: the alert's cancel button, when it has one. */
function cancelButton(alert: PendingAlert): AlertButton | undefined {
  return alert.buttons.find((button) => button.style === 'cancel');
}

/**
 * While an alert shows, keyboard focus is inside it (on its cancel button, else its first) and
 * Escape cancels; when it closes, focus returns to where it was, if that is still on the page.
 */
function useDialogFocus(current: PendingAlert | undefined, dialog: HTMLElement | null) {
  useEffect(() => {
    if (!current || !dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]'));
    const cancelIndex = current.buttons.findIndex((button) => button.style === 'cancel');
    (buttons[cancelIndex] ?? buttons[0] ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      const cancel = cancelButton(current);
      if (event.key !== 'Escape' || !cancel) return;
      event.preventDefault();
      close(current.id, cancel);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus();
    };
  }, [current, dialog]);
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  // react-native-web hands out the DOM node as the ref of a View.
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  const dialogRef = useCallback(
    (node: View | null) => setDialog(node as unknown as HTMLElement | null),
    [],
  );
  useDialogFocus(current, dialog);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog}>
        <View ref={dialogRef} role="dialog" aria-modal aria-labelledby={titleId} tabIndex={-1}>
          <Dialog.Title nativeID={titleId}>{current.title}</Dialog.Title>
          {current.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{current.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {current.buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                textColor={button.style === 'destructive' ? colors.error : undefined}
                onPress={() => close(current.id, button)}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// On a wide window the alert keeps to a readable width instead of spanning it.
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 280, maxWidth: 560 },
});
