// Paper's banners and progress bars. One of the parts of ../paper.ts, which the web's signed-in chunk runs one task each.
import { Banner, ProgressBar } from 'react-native-paper';

export { Banner, ProgressBar };
