import { TextInput, type TextInputProps } from 'react-native-paper';

type Props = Omit<TextInputProps, 'mode' | 'secureTextEntry' | 'right'> & {
  shown: boolean;
  /** Given, the field carries the eye icon that shows or masks the password. */
  onToggleShown?: () => void;
};

/** An outlined password field, masked unless `shown`. */
export function PasswordInput({ shown, onToggleShown, ...rest }: Props) {
  return (
    <TextInput
      mode="outlined"
      {...rest}
      secureTextEntry={!shown}
      right={
        onToggleShown ? (
          <TextInput.Icon
            icon={shown ? 'eye-off' : 'eye'}
            accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
            onPress={onToggleShown}
          />
        ) : undefined
      }
    />
  );
}
