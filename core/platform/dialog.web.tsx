import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGuardedPress } from '@/core/screen/use-guarded-press';
import { DIALOG_BACKDROP, colors, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';
import type { DialogButton } from './dialog-types';
import { useOverlayBack } from './overlay-back';

export type { DialogButton } from './dialog-types';

type OpenDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

// react-native-web's Alert does nothing, so the browser build queues dialogs here and
// DialogHost draws the first one in an overlay with the same title, message and buttons.
let queue: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(dialog: OpenDialog) {
  publish(queue.filter((item) => item.id !== dialog.id));
}

function press(dialog: OpenDialog, button: DialogButton) {
  close(dialog);
  button.onPress?.();
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

/**
 * One dialog. Back closes it as its cancelling button would, or, with no such button, as the
 * platform's own dialogs close on Back: without any button's action.
 */
function DialogView({ dialog }: { dialog: OpenDialog }) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => (cancel ? press(dialog, cancel) : close(dialog));
  useOverlayBack(true, dismiss);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <DialogButtonView
                key={button.text}
                button={button}
                onPress={() => press(dialog, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A dialog's button, which holds the press rule like every other acting control. */
function DialogButtonView({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  const { handlers } = useGuardedPress({ onPress });
  return (
    <Pressable accessibilityRole="button" style={styles.button} {...handlers}>
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: DIALOG_BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: radius.lg,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: { fontSize: typography.title, fontWeight: fontWeight.bold, color: colors.text },
  message: {
    marginTop: spacing.sm,
    fontSize: typography.subtitle,
    lineHeight: 21,
    color: colors.textMuted,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.xl,
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.danger },
});
