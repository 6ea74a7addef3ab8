import { StyleSheet, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { FormModal } from '@/components/modal-shell';
import { PrimaryButton } from '@/components/primary-button';
import { SegmentButton, SegmentRow } from '@/components/segment-button';
import { EMAIL_INPUT, TextField } from '@/components/text-field';
import { firstFailure } from '@/core/screen';
import type { Form } from '@/core/screen';
import type { UserRole } from '@/core/session';
import { USER_ROLE_LABELS, spacing } from '@/core/vocabulary';

export type CreateUserValues = {
  name: string;
  email: string;
  password: string;
  role: UserRole;
};

export const EMPTY_CREATE_USER: CreateUserValues = {
  name: '',
  email: '',
  password: '',
  role: 'SALES',
};

const PASSWORD_MIN_LENGTH = 8;

/** The role choice of a new account, in the order of its buttons. */
const ROLE_CHOICES = ['SALES', 'SALES_MANAGER', 'ADMIN'] as const satisfies readonly UserRole[];

/** Why the form cannot be sent as it stands, or null. The e-mail address is the server's to check. */
export function createUserFailure(values: CreateUserValues): string | null {
  return firstFailure([
    [
      values.name.trim() === '' ||
        values.email.trim() === '' ||
        values.password.length < PASSWORD_MIN_LENGTH,
      'Data tidak valid — password minimal 8 karakter',
    ],
  ]);
}

type Props = {
  visible: boolean;
  /** Kept by the staff section, so that closing the sheet keeps what was typed. */
  form: Form<CreateUserValues>;
  error: string | null;
  submitting: boolean;
  onSubmit: () => void;
  onClose: () => void;
};

/** The sheet that creates a staff account. */
export function CreateUserModal({ visible, form, error, submitting, onSubmit, onClose }: Props) {
  return (
    <FormModal visible={visible} title="Tambah Staff" onClose={onClose} testID="create-user">
      <TextField
        placeholder="Nama"
        autoCapitalize="words"
        {...form.bind('name')}
        testID="create-user-name"
      />
      <TextField
        placeholder="Email"
        {...EMAIL_INPUT}
        {...form.bind('email')}
        testID="create-user-email"
      />
      <TextField
        placeholder="Password (min. 8 karakter)"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        {...form.bind('password')}
        testID="create-user-password"
      />
      <SegmentRow>
        {ROLE_CHOICES.map((role) => (
          <SegmentButton
            key={role}
            label={USER_ROLE_LABELS[role]}
            active={form.values.role === role}
            onPress={() => form.set('role', role)}
            testID={`create-user-role-${role}`}
          />
        ))}
      </SegmentRow>
      <ErrorLine message={error} testID="create-user-error" />
      <View style={styles.submit}>
        <PrimaryButton
          label="Simpan"
          busy={submitting}
          onPress={onSubmit}
          testID="create-user-submit"
        />
      </View>
    </FormModal>
  );
}

const styles = StyleSheet.create({
  submit: { paddingTop: spacing.xs },
});
