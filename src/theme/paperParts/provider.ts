// Paper's provider and its theme hook. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { PaperProvider, useTheme } from 'react-native-paper';

export { PaperProvider, useTheme };
