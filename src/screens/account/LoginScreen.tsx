/*
 * Draws the sign-in form and the link to the password reset. useLogin keeps the field texts, the
 * eye's state and the sign-in itself; the screen binds them to the inputs and to the button. A
 * successful sign-in triggers no navigation here.
 */
import { StyleSheet } from 'react-native';

import { AccountForm } from '../../account/AccountForm';
import { EmailInput } from '../../account/EmailInput';
import { PasswordInput } from '../../account/PasswordInput';
import { colors } from '../../theme/colors';
import { Button, Text } from '../../theme/controls';
import { spacing } from '../../theme/spacing';
import type { SignedOutNavigation } from './signedOutNavigation';
import { useLogin } from './useLogin';

export function LoginScreen({ navigation }: { navigation: SignedOutNavigation }) {
  const form = useLogin();

  // The button and the password field's return key call the same submit, so both get the same
  // checks and the same guard against a second sign-in. Only the sign-in button follows busy: the
  // reset link stays usable throughout. The e-mail field's return key is just labelled "next" and
  // submits nothing.
  return (
    <AccountForm>
      <Text variant="headlineLarge" style={styles.title}>
        Orvanta
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Обучение и аттестация сотрудников
      </Text>
      <EmailInput
        value={form.email}
        onChangeText={form.setEmail}
        returnKeyType="next"
        style={styles.field}
      />
      <PasswordInput
        label="Пароль"
        accessibilityLabel="Пароль"
        value={form.password}
        onChangeText={form.setPassword}
        shown={form.showPassword}
        onToggleShown={form.toggleShowPassword}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void form.submit()}
        style={styles.field}
      />
      <Button
        mode="contained"
        onPress={() => void form.submit()}
        loading={form.busy}
        disabled={form.busy}
        style={styles.submit}
      >
        Войти
      </Button>
      <Button mode="text" onPress={() => navigation.navigate('ForgotPassword')}>
        Забыли пароль?
      </Button>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: {
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
    color: colors.textMuted,
  },
  field: { marginBottom: spacing.md },
  submit: { marginTop: spacing.sm, marginBottom: spacing.sm },
});
