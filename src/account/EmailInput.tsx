import { TextInput, type TextInputProps } from 'react-native-paper';

import { fieldLabel } from './fieldLabel';

type Props = Pick<TextInputProps, 'value' | 'onChangeText' | 'returnKeyType' | 'style'>;

/** The outlined "Email" field of the account forms, typed as an address and never corrected. */
export function EmailInput(props: Props) {
  return (
    <TextInput
      mode="outlined"
      label={fieldLabel('Email')}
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
