import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FormErrorLine } from '../../account/FormErrorLine';
import { KeyboardSafeScroll } from '../../account/KeyboardSafeScroll';
import { NewPasswordFields } from '../../account/NewPasswordFields';
import type { ScreenProps } from '../routeParams';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const form = useChangePassword();
  return (
    <KeyboardSafeScroll contentContainerStyle={styles.content}>
      <View style={styles.form}>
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
              onPress={() => void form.handleSubmit()}
              loading={form.busy}
              disabled={form.busy}
              style={styles.submit}
            >
              Сменить пароль
            </Button>
          </>
        )}
      </View>
    </KeyboardSafeScroll>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420 },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 16 },
  confirmation: { textAlign: 'center', marginBottom: 24 },
  submit: { marginTop: 12 },
});
