// The controls of the account forms, the alert and the error page. Phones draw them with Paper;
// the web has light twins (index.web.tsx), so the sign-in page loads without Paper.
import {
  ActivityIndicator,
  Button as PaperButton,
  HelperText as PaperHelperText,
  Text as PaperText,
  TextInput,
} from 'react-native-paper';

import { fieldLabel } from './fieldLabel';
import type { ButtonProps, HelperTextProps, TextFieldProps, TextProps } from './types';

export type { FieldAction, TextFieldProps, TextVariant } from './types';

export function Text({ variant, style, nativeID, accessibilityLiveRegion, children }: TextProps) {
  return (
    <PaperText
      variant={variant}
      style={style}
      nativeID={nativeID}
      accessibilityLiveRegion={accessibilityLiveRegion}
    >
      {children}
    </PaperText>
  );
}

export function Button(props: ButtonProps) {
  return <PaperButton {...props} />;
}

export function TextField({ label, trailing, ...input }: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      {...input}
      label={fieldLabel(label)}
      right={
        trailing ? (
          <TextInput.Icon
            icon={trailing.icon}
            accessibilityLabel={trailing.label}
            onPress={trailing.onPress}
          />
        ) : undefined
      }
    />
  );
}

export function HelperText({ type, children }: HelperTextProps) {
  return (
    <PaperHelperText type={type} visible>
      {children}
    </PaperHelperText>
  );
}

export function Spinner({ size }: { size: 'small' | 'large' }) {
  return <ActivityIndicator size={size} />;
}
