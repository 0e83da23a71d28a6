import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { AccountForm } from '../../account/AccountForm';
import { fieldLabel } from '../../account/fieldLabel';
import { PasswordInput } from '../../account/PasswordInput';
import { failureMessage } from '../../api/failureMessage';
import { showAlert } from '../../platform/alert';
import { useSession } from '../../session/AuthProvider';
import { colors } from '../../theme/colors';
import type { ScreenProps } from '../routeParams';

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const { login } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleSubmit = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      showAlert('Ошибка', 'Введите email и пароль');
      return;
    }
    setBusy(true);
    try {
      await login(trimmedEmail, password);
    } catch (failure) {
      showAlert('Ошибка входа', failureMessage(failure, 'Не удалось войти'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountForm>
      <Text variant="headlineLarge" style={styles.title}>
        Orvanta
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Обучение и аттестация сотрудников
      </Text>
      <TextInput
        mode="outlined"
        label={fieldLabel('Email')}
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        returnKeyType="next"
        style={styles.field}
      />
      <PasswordInput
        label={fieldLabel('Пароль')}
        accessibilityLabel="Пароль"
        value={password}
        onChangeText={setPassword}
        shown={showPassword}
        onToggleShown={() => setShowPassword((shown) => !shown)}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void handleSubmit()}
        style={styles.field}
      />
      <Button
        mode="contained"
        onPress={() => void handleSubmit()}
        loading={busy}
        disabled={busy}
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
  subtitle: { textAlign: 'center', marginTop: 4, marginBottom: 24, color: colors.textSecondary },
  field: { marginBottom: 12 },
  submit: { marginTop: 8, marginBottom: 8 },
});
