import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { FormErrorLine } from '../../account/FormErrorLine';
import { KeyboardSafeScroll } from '../../account/KeyboardSafeScroll';
import { NewPasswordFields } from '../../account/NewPasswordFields';
import { RESET_CODE_LENGTH } from '../../account/resetCode';
import type { ScreenProps } from '../routeParams';
import { useForgotPassword } from './useForgotPassword';

export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const form = useForgotPassword();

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

  return (
    <KeyboardSafeScroll contentContainerStyle={styles.content}>
      <View style={styles.form}>
        {form.stage === 'email' ? (
          <>
            {heading(
              'Сброс пароля',
              'Укажите email, привязанный к вашей учётной записи. На него придёт код для смены пароля.',
            )}
            <TextInput
              mode="outlined"
              label="Email"
              accessibilityLabel="Email"
              value={form.email}
              onChangeText={form.setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              textContentType="emailAddress"
              autoComplete="email"
            />
            <FormErrorLine text={form.error} />
            <Button
              mode="contained"
              onPress={() => void form.handleRequestCode()}
              loading={form.busy}
              disabled={form.busy}
              style={styles.submit}
            >
              Отправить код
            </Button>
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
            <TextInput
              mode="outlined"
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
            <NewPasswordFields
              password={form.password}
              repeat={form.repeat}
              onPasswordChange={form.setPassword}
              onRepeatChange={form.setRepeat}
              shown={form.shown}
              onToggleShown={form.toggleShown}
            />
            <FormErrorLine text={form.error} />
            <Button
              mode="contained"
              onPress={() => void form.handleReset()}
              loading={form.busy}
              disabled={form.busy}
              style={styles.submit}
            >
              Сменить пароль
            </Button>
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
      </View>
    </KeyboardSafeScroll>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  code: { marginBottom: 12 },
  submit: { marginTop: 12, marginBottom: 4 },
});
