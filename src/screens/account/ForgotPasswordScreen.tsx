/*
 * Draws the password reset as one screen with three stages: asking for an e-mail, taking the code
 * with a new password, and confirming. useForgotPassword holds the stage, the texts and the
 * requests; the screen picks the block for the current stage and passes user actions back. The
 * typed values live in the hook, above these blocks, so they survive when a block is taken off
 * screen and drawn again.
 */
import { StyleSheet } from 'react-native';

import { AccountForm } from '../../account/AccountForm';
import { EmailInput } from '../../account/EmailInput';
import { FormSubmit } from '../../account/FormSubmit';
import { NewPasswordFields } from '../../account/NewPasswordFields';
import { RESET_CODE_LENGTH } from '../../account/resetCode';
import { Button, Text, TextField } from '../../theme/controls';
import { spacing } from '../../theme/spacing';
import type { SignedOutNavigation } from './signedOutNavigation';
import { useForgotPassword } from './useForgotPassword';

export function ForgotPasswordScreen({ navigation }: { navigation: SignedOutNavigation }) {
  const form = useForgotPassword();

  // The three stages share this title and subtitle; a plain function is enough, as it keeps no
  // state of its own.
  const heading = (title: string, subtitle: string) => (
    <>
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </>
  );

  // One block is drawn at a time, since stage holds a single value. Both requesting stages show
  // the same error and busy state. On the code stage busy also locks the resend and the change of
  // e-mail, so neither can replace the code or the stage under a running request.
  // RESET_CODE_LENGTH feeds both the subtitle and the field's limit, which keeps the number the
  // user reads equal to the number accepted. The last button names the Login route instead of
  // going one step back.
  return (
    <AccountForm>
      {form.stage === 'email' ? (
        <>
          {heading(
            'Сброс пароля',
            'Укажите email, привязанный к вашей учётной записи. На него придёт код для смены пароля.',
          )}
          <EmailInput value={form.email} onChangeText={form.setEmail} />
          <FormSubmit
            error={form.error}
            busy={form.busy}
            onPress={() => void form.handleRequestCode()}
            style={styles.submit}
          >
            Отправить код
          </FormSubmit>
          {/* Never disabled: the user may leave while a request runs. */}
          <Button mode="text" onPress={() => navigation.goBack()}>
            Вернуться ко входу
          </Button>
        </>
      ) : null}
      {form.stage === 'code' ? (
        <>
          {heading(
            'Введите код из письма',
            `Мы отправили ${RESET_CODE_LENGTH}-значный код на ${form.trimmedEmail}`,
          )}
          <TextField
            label="Код"
            accessibilityLabel="Код"
            value={form.code}
            onChangeText={form.setCode}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={RESET_CODE_LENGTH}
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            style={styles.code}
          />
          <NewPasswordFields {...form.fields} />
          <FormSubmit
            error={form.error}
            busy={form.busy}
            onPress={() => void form.handleReset()}
            style={styles.submit}
          >
            Сменить пароль
          </FormSubmit>
          <Button
            mode="text"
            onPress={() => void form.handleResendCode()}
            loading={form.busy}
            disabled={form.busy}
          >
            Отправить код повторно
          </Button>
          <Button mode="text" onPress={form.changeEmail} disabled={form.busy}>
            Изменить email
          </Button>
        </>
      ) : null}
      {form.stage === 'done' ? (
        <>
          {heading('Пароль изменён', 'Теперь войдите с новым паролем.')}
          <Button
            mode="contained"
            onPress={() => navigation.navigate('Login')}
            style={styles.submit}
          >
            Вернуться ко входу
          </Button>
        </>
      ) : null}
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xl },
  code: { marginBottom: spacing.md },
  submit: { marginTop: spacing.md, marginBottom: spacing.xs },
});
