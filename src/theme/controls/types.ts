import type { ReactNode } from 'react';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

/** The type styles the account forms, the alert and the error page use. */
export type TextVariant =
  'headlineLarge' | 'headlineSmall' | 'titleMedium' | 'bodyLarge' | 'bodyMedium';

export interface TextProps {
  variant: TextVariant;
  style?: StyleProp<TextStyle>;
  nativeID?: string;
  children: ReactNode;
}

export interface ButtonProps {
  mode: 'contained' | 'text';
  onPress(): void;
  /** A spinner before the label. */
  loading?: boolean;
  disabled?: boolean;
  /** Narrow margins, as in an alert's row of buttons. */
  compact?: boolean;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The control at a field's end: the eye that shows or masks a password. */
export interface FieldAction {
  icon: 'eye' | 'eye-off';
  label: string;
  onPress(): void;
}

type InputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'keyboardType'
  | 'inputMode'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'maxLength'
>;

/** An outlined text field with a floating label, which screen readers hear once. */
export interface TextFieldProps extends InputProps {
  label: string;
  accessibilityLabel: string;
  value: string;
  trailing?: FieldAction;
  style?: StyleProp<ViewStyle>;
}

export interface HelperTextProps {
  type: 'error' | 'info';
  children: ReactNode;
}
