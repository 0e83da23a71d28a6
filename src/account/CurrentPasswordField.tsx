import type { StyleProp, ViewStyle } from 'react-native';

import { PasswordInput } from './PasswordInput';

interface Props {
  value: string;
  onChangeText(text: string): void;
  shown: boolean;
  onToggleShown(): void;
  style?: StyleProp<ViewStyle>;
}

/** The password the user has now, asked for before it is replaced; filled like a sign-in's. */
export function CurrentPasswordField({ value, onChangeText, shown, onToggleShown, style }: Props) {
  return (
    <PasswordInput
      label="Текущий пароль"
      accessibilityLabel="Текущий пароль"
      value={value}
      onChangeText={onChangeText}
      shown={shown}
      onToggleShown={onToggleShown}
      textContentType="password"
      autoComplete="current-password"
      autoCapitalize="none"
      autoCorrect={false}
      style={style}
    />
  );
}
