// Paper's form fields. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { HelperText, TextInput } from 'react-native-paper';

export { HelperText, TextInput };
