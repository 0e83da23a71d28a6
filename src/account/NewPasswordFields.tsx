import { StyleSheet } from 'react-native';

import { HelperText } from '../theme/controls';
import { spacing } from '../theme/spacing';
import { PasswordInput } from './PasswordInput';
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
      <PasswordInput
        label="Новый пароль"
        accessibilityLabel="Новый пароль"
        value={password}
        onChangeText={onPasswordChange}
        shown={shown}
        onToggleShown={onToggleShown}
        textContentType="newPassword"
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <HelperText type="info">{PASSWORD_HINT}</HelperText>
      <PasswordInput
        label="Повторите пароль"
        accessibilityLabel="Повторите пароль"
        value={repeat}
        onChangeText={onRepeatChange}
        shown={shown}
        textContentType="newPassword"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.repeat}
      />
    </>
  );
}

const styles = StyleSheet.create({
  repeat: { marginTop: spacing.xs },
});
