// Paper's components as the screens behind the sign-in draw them: outside the theme and the root,
// nothing imports Paper but through here. Imported by name from Paper's index, which its Babel
// plugin rewrites to each component's own file; an `export … from` would bring the whole index.
// Not on the web's start path: the sign-in draws the light controls of ./controls.
import {
  ActivityIndicator,
  Banner,
  Button,
  Card,
  Divider,
  HelperText,
  Icon,
  PaperProvider,
  ProgressBar,
  Text,
  TextInput,
  type TextProps,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

export {
  ActivityIndicator,
  Banner,
  Button,
  Card,
  Divider,
  HelperText,
  Icon,
  PaperProvider,
  ProgressBar,
  Text,
  TextInput,
  type TextProps,
  TouchableRipple,
  useTheme,
};
