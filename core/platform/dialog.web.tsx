import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { shownInTurn } from '@/core/screen/shown-in-turn';
import { useGuardedPress } from '@/core/screen/use-guarded-press';
import { DIALOG_BACKDROP, colors, radius, spacing } from '@/core/vocabulary/palette';
import { fontWeight, lineHeight, typography } from '@/core/vocabulary/typography';
import type { DialogButton, DialogOptions } from './dialog-types';
import { useOverlayBack } from './overlay-back';

export type { DialogButton, DialogOptions } from './dialog-types';

type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  onDismiss?: () => void;
};

// react-native-web's Alert does nothing, so the browser build queues dialogs here and
// DialogHost draws the first one in an overlay with the same title, message and buttons.
const dialogs = shownInTurn<Omit<OpenDialog, 'id'>>();

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  dialogs.add({ title, message, buttons: list, onDismiss: options?.onDismiss });
}

function close(dialog: OpenDialog) {
  dialogs.remove(dialog.id);
}

function press(dialog: OpenDialog, button: DialogButton) {
  close(dialog);
  button.onPress?.();
}

function dismiss(dialog: OpenDialog) {
  close(dialog);
  dialog.onDismiss?.();
}

export function DialogHost() {
  const dialog = useSyncExternalStore(dialogs.subscribe, dialogs.items)[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

/**
 * One dialog. A dialog with a dismissal action runs it for Back and for a tap outside, as the
 * platform's cancelable dialogs do. Otherwise Back closes it as its cancelling button would, or,
 * with no such button, as the platform's own dialogs close on Back: without any button's action.
 */
function DialogView({ dialog }: { dialog: OpenDialog }) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const onBack = () => {
    if (dialog.onDismiss) dismiss(dialog);
    else if (cancel) press(dialog, cancel);
    else close(dialog);
  };
  useOverlayBack(true, onBack);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onBack}>
      <View style={styles.backdrop}>
        {dialog.onDismiss ? <DismissingBackdrop onPress={() => dismiss(dialog)} /> : null}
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

/**
 * The backdrop of a dialog that a tap outside dismisses. Its dismissal may leave the screen, so
 * it holds the press rule: the second tap of a double tap that brought the dialog does not act.
 */
function DismissingBackdrop({ onPress }: { onPress: () => void }) {
  const { handlers } = useGuardedPress({ onPress });
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel="Tutup"
      testID="dialog-backdrop"
      {...handlers}
    />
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
    lineHeight: lineHeight.body,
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
