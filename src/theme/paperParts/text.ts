// Paper's text and icons. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { Icon, Text, type TextProps } from 'react-native-paper';

export { Icon, Text, type TextProps };
