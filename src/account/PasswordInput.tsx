import { TextField, type TextFieldProps } from '../theme/controls';

type Props = Omit<TextFieldProps, 'secureTextEntry' | 'trailing'> & {
  shown: boolean;
  /** Given, the field carries the eye icon that shows or masks the password. */
  onToggleShown?: () => void;
};

/** An outlined password field, masked unless `shown`. */
export function PasswordInput({ shown, onToggleShown, ...rest }: Props) {
  return (
    <TextField
      {...rest}
      secureTextEntry={!shown}
      trailing={
        onToggleShown
          ? {
              icon: shown ? 'eye-off' : 'eye',
              label: shown ? 'Скрыть пароль' : 'Показать пароль',
              onPress: onToggleShown,
            }
          : undefined
      }
    />
  );
}
