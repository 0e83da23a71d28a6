import { type ComponentRef, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Button, Text } from '../../theme/controls';
import { lightPalette } from '../../theme/controls/lightPalette';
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
    (node: ComponentRef<typeof View> | null) => setDialog(node as unknown as HTMLElement | null),
    [],
  );
  useDialogFocus(current, dialog);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  // Mounted last in the app's root, so the alert covers every screen without a portal.
  return (
    <View style={styles.backdrop}>
      <View
        ref={dialogRef}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        tabIndex={-1}
        style={styles.dialog}
      >
        <Text variant="headlineSmall" nativeID={titleId} style={styles.title}>
          {current.title}
        </Text>
        {current.message ? (
          <Text variant="bodyMedium" style={styles.message}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {current.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              mode="text"
              compact
              textColor={button.style === 'destructive' ? colors.error : undefined}
              onPress={() => close(current.id, button)}
            >
              {button.text}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

// On a wide window the alert keeps to a readable width instead of spanning it.
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightPalette.backdrop,
  },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 26,
    borderRadius: 28,
    backgroundColor: lightPalette.dialogSurface,
    paddingTop: 40,
    paddingBottom: 24,
  },
  title: { marginHorizontal: 24, marginBottom: 16 },
  message: { marginHorizontal: 24, marginBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 24,
  },
});
