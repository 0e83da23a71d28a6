import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../theme/controls';
import { FormErrorLine } from './FormErrorLine';

interface Props {
  error: string;
  busy: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** An account form's error line and its main button, which waits out a running request. */
export function FormSubmit({ error, busy, onPress, style, children }: Props) {
  return (
    <>
      <FormErrorLine text={error} />
      <Button mode="contained" onPress={onPress} loading={busy} disabled={busy} style={style}>
        {children}
      </Button>
    </>
  );
}
