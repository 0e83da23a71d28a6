import { TextField, type TextFieldProps } from '../theme/controls';

type Props = Pick<TextFieldProps, 'value' | 'onChangeText' | 'returnKeyType' | 'style'>;

/** The outlined "Email" field of the account forms, typed as an address and never corrected. */
export function EmailInput(props: Props) {
  return (
    <TextField
      label="Email"
      accessibilityLabel="Email"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      textContentType="emailAddress"
      autoComplete="email"
      {...props}
    />
  );
}
