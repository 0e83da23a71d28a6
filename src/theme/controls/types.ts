import type { ReactNode } from 'react';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

/** The type styles the account forms, the alert, the error page and the offline line use. */
export type TextVariant =
  'headlineLarge' | 'headlineSmall' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'labelMedium';

export interface TextProps {
  variant: TextVariant;
  style?: StyleProp<TextStyle>;
  nativeID?: string;
  /** Read out when it changes, as a status line should be. */
  accessibilityLiveRegion?: 'polite';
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
