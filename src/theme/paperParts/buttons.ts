// Paper's buttons, ripple and spinner. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';

export { ActivityIndicator, Button, TouchableRipple };
