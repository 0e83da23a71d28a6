import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { PASSWORD_HINT } from './passwordPolicy';

interface Props {
  password: string;
  repeat: string;
  onPasswordChange(text: string): void;
  onRepeatChange(text: string): void;
  /** One flag for both fields: the eye icon on the first shows or masks the two together. */
  shown: boolean;
  onToggleShown(): void;
}

/** The new password with its policy hint, and its repeat: the shared part of the reset and change forms. */
export function NewPasswordFields({
  password,
  repeat,
  onPasswordChange,
  onRepeatChange,
  shown,
  onToggleShown,
}: Props) {
  return (
    <>
      <TextInput
        mode="outlined"
        label="Новый пароль"
        accessibilityLabel="Новый пароль"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry={!shown}
        textContentType="newPassword"
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        right={
          <TextInput.Icon
            icon={shown ? 'eye-off' : 'eye'}
            accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
            onPress={onToggleShown}
          />
        }
      />
      <HelperText type="info" visible>
        {PASSWORD_HINT}
      </HelperText>
      <TextInput
        mode="outlined"
        label="Повторите пароль"
        accessibilityLabel="Повторите пароль"
        value={repeat}
        onChangeText={onRepeatChange}
        secureTextEntry={!shown}
        textContentType="newPassword"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.repeat}
      />
    </>
  );
}

const styles = StyleSheet.create({
  repeat: { marginTop: 4 },
});
