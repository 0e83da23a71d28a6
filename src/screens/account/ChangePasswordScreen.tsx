/*
 * Draws the change-password form until the hook reports success, then replaces it with a
 * confirmation whose button goes back. The state and the checks live in useChangePassword; the
 * screen spreads the hook's prepared props into the fields and hands error and busy to the submit
 * button.
 */
import { StyleSheet } from 'react-native';

import { AccountForm } from '../../account/AccountForm';
import { CurrentPasswordField } from '../../account/CurrentPasswordField';
import { FormSubmit } from '../../account/FormSubmit';
import { NewPasswordFields } from '../../account/NewPasswordFields';
import { Button, Text } from '../../theme/controls';
import { spacing } from '../../theme/spacing';
import type { ScreenProps } from '../routeParams';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const form = useChangePassword();
  // The hook sets done and does not take it back, so the form returns only when the screen is
  // mounted anew. A failed request leaves done false, which keeps the fields and shows the error
  // above the button's action.
  return (
    <AccountForm>
      <Text variant="headlineSmall" style={styles.title}>
        Смена пароля
      </Text>
      {form.done ? (
        <>
          <Text variant="bodyLarge" style={styles.confirmation}>
            Пароль изменён. При следующем входе используйте новый.
          </Text>
          <Button mode="contained" onPress={() => navigation.goBack()}>
            Готово
          </Button>
        </>
      ) : (
        <>
          <CurrentPasswordField {...form.current} style={styles.current} />
          <NewPasswordFields {...form.fields} />
          <FormSubmit
            error={form.error}
            busy={form.busy}
            onPress={() => void form.handleSubmit()}
            style={styles.submit}
          >
            Сменить пароль
          </FormSubmit>
        </>
      )}
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: spacing.lg },
  confirmation: { textAlign: 'center', marginBottom: spacing.xl },
  current: { marginBottom: spacing.md },
  submit: { marginTop: spacing.md },
});
