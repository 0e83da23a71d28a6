// Paper's cards. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { Card, Divider } from 'react-native-paper';

export { Card, Divider };
