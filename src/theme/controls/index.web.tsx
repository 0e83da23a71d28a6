// Light twins of the Paper controls (index.tsx), drawn with react-native-web's own views and no
// animation library, so that the sign-in page needs neither Paper nor the list code it pulls in.
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text as PlainText,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { EyeIcon } from './EyeIcon.web';
import { lightPalette as palette, typeScale } from './lightPalette';
import type { ButtonProps, HelperTextProps, TextFieldProps, TextProps } from './types';

export type { FieldAction, TextFieldProps, TextVariant } from './types';

// The browser's own rule for a transition; react-native-web passes these styles through.
const labelTransition = {
  transitionProperty: 'transform, color',
  transitionDuration: '150ms',
} as unknown as TextStyle;

// react-native-web reports hover and keyboard focus besides the press.
type WebPressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

// The field's outline shows the focus; the browser's own ring would draw a second one.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

// A press on the field's eye must leave the focus in the field: what is typed next goes on into
// it, and the return key still submits the form. The browser moves the focus on mouse-down, which
// react-native-web passes through to the element.
const keepFocusWhereItIs: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

export function Text({ variant, style, nativeID, accessibilityLiveRegion, children }: TextProps) {
  return (
    <PlainText
      nativeID={nativeID}
      aria-live={accessibilityLiveRegion}
      style={[styles.text, typeScale[variant], style]}
    >
      {children}
    </PlainText>
  );
}

/**
 * Loading only adds the spinner; disabled alone stops presses, so a caller whose busy button must
 * ignore a second press has to pass both.
 */
export function Button({
  mode,
  onPress,
  loading,
  disabled,
  compact,
  textColor,
  style,
  children,
}: ButtonProps) {
  const contained = mode === 'contained';
  // Disabled beats the caller's textColor, which beats the mode's default. A text button without
  // textColor gets primary; once disabled it gets onSurfaceDisabled, whatever textColor says. The
  // spinner takes the same colour as the label.
  const labelColor = disabled
    ? palette.onSurfaceDisabled
    : (textColor ?? (contained ? palette.onPrimary : palette.primary));
  // Order matters in this list: containedDisabled has to follow contained to replace its
  // background, and the caller's style comes last so that it can override the rest. Hover tints
  // only an enabled text button, since hoverLayer would replace a contained button's fill.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      style={(state) => [
        styles.button,
        contained ? styles.contained : styles.textButton,
        compact ? styles.compact : null,
        disabled && contained ? styles.containedDisabled : null,
        (state as WebPressState).hovered && !disabled && !contained ? styles.hovered : null,
        style,
      ]}
    >
      <View style={styles.buttonContent}>
        {loading ? (
          <ActivityIndicator size={16} color={labelColor} style={styles.buttonSpinner} />
        ) : null}
        <PlainText
          style={[
            styles.text,
            typeScale.labelLarge,
            contained ? styles.containedLabel : styles.textLabel,
            compact ? styles.compactLabel : null,
            { color: labelColor },
          ]}
        >
          {children}
        </PlainText>
      </View>
    </Pressable>
  );
}

export function TextField({
  label,
  accessibilityLabel,
  value,
  trailing,
  style,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  return (
    <View style={[styles.field, style]}>
      <View pointerEvents="none" style={[styles.outline, focused ? styles.outlineFocused : null]} />
      <TextInput
        {...input}
        aria-label={accessibilityLabel}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.text, styles.input, noFocusRing, trailing ? styles.inputBeforeAction : null]}
      />
      <View pointerEvents="none" style={styles.labelRow} aria-hidden>
        <PlainText
          style={[
            styles.text,
            styles.label,
            labelTransition,
            raised ? styles.labelRaised : null,
            { color: focused ? palette.primary : palette.onSurfaceVariant },
          ]}
        >
          {label}
        </PlainText>
      </View>
      {trailing ? (
        <Pressable
          role="button"
          aria-label={trailing.label}
          {...keepFocusWhereItIs}
          onPress={trailing.onPress}
          style={(state) => [
            styles.action,
            (state as WebPressState).hovered || (state as WebPressState).focused
              ? styles.hovered
              : null,
          ]}
        >
          <EyeIcon name={trailing.icon} color={palette.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The helper style has to follow bodySmall, because its line height of 20 replaces the 16 set
 * there. With 4 of padding above and below, one line of text takes 28.
 */
export function HelperText({ type, children }: HelperTextProps) {
  return (
    <PlainText
      style={[
        styles.text,
        typeScale.bodySmall,
        styles.helper,
        { color: type === 'error' ? palette.error : palette.onSurfaceVariant },
      ]}
    >
      {children}
    </PlainText>
  );
}

export function Spinner({ size }: { size: 'small' | 'large' }) {
  return <ActivityIndicator size={size === 'large' ? 48 : 24} color={palette.primary} />;
}

/**
 * Several of these numbers depend on each other. The outline spans 6 to 56 of the field's height,
 * so its middle is at 31: the action centres there (11 + 40 / 2), and the raised label moves up 25
 * to land on the top border at 6. The action covers the last 48 of the width, and the input's
 * right padding of 56 leaves 8 before it. Button labels fill their minimum heights exactly: 20 + 2
 * × 10 = 40 contained, 20 + 2 × 9 = 38 for text.
 */
const styles = StyleSheet.create({
  text: { color: palette.onSurface },
  button: { borderRadius: 20, minWidth: 64, justifyContent: 'center' },
  contained: { backgroundColor: palette.primary, minHeight: 40 },
  containedDisabled: { backgroundColor: palette.surfaceDisabled },
  textButton: { minHeight: 38 },
  compact: { minWidth: 0 },
  compactLabel: { marginHorizontal: 8 },
  hovered: { backgroundColor: palette.hoverLayer },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonSpinner: { marginLeft: 16, marginRight: -8 },
  containedLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  textLabel: { marginVertical: 9, marginHorizontal: 12, textAlign: 'center' },
  field: { height: 56, justifyContent: 'flex-end' },
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: palette.outline,
    backgroundColor: palette.background,
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.primary },
  input: {
    // Positioned, so that it is drawn above the outline, which is positioned too.
    position: 'relative',
    height: 48,
    paddingHorizontal: 16,
    fontFamily: typeScale.bodyLarge.fontFamily,
    fontSize: 16,
    letterSpacing: 0.15,
  },
  inputBeforeAction: { paddingRight: 56 },
  labelRow: {
    position: 'absolute',
    top: 6,
    bottom: 0,
    left: 16,
    right: 56,
    justifyContent: 'center',
  },
  label: {
    alignSelf: 'flex-start',
    fontFamily: typeScale.bodyLarge.fontFamily,
    fontSize: 16,
    letterSpacing: 0.15,
    paddingHorizontal: 0,
  },
  // Raised, the label sits on the outline with the page's colour behind it, as Paper draws it.
  labelRaised: {
    transform: [{ translateX: -4 }, { translateY: -25 }, { scale: 0.75 }],
    transformOrigin: 'left center',
    backgroundColor: palette.background,
    paddingHorizontal: 5,
  },
  action: {
    position: 'absolute',
    right: 8,
    top: 11,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Paper's helper line: the small type on a taller line.
  helper: { paddingVertical: 4, paddingHorizontal: 12, lineHeight: 20 },
});
