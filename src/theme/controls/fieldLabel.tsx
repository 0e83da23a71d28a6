import { Text } from 'react-native';

/**
 * A text field's visible label, kept from screen readers: the field announces its own
 * accessibility label, and Paper draws its label twice (resting and raised), so a plain text label
 * would be read three times. Nested, it takes Paper's label styles.
 */
export function fieldLabel(text: string) {
  return <Text aria-hidden>{text}</Text>;
}
