import { Fragment } from 'react';

import { noWrap } from '../theme/noWrap';
import { Text, type TextProps } from '../theme/paper';

interface Props {
  /** The parts of the line, such as "10 вопросов" and "попыток 1/3", in order. */
  parts: string[];
  style?: TextProps<string>['style'];
}

/**
 * One line of facts joined by " · ": it wraps between the parts, never inside one, so that a
 * narrow card never leaves "попыток" at a line's end and "1/3" on the next.
 */
export function MetaLine({ parts, style }: Props) {
  return (
    <Text variant="bodyMedium" style={style}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? ' · ' : null}
          <Text style={noWrap}>{part}</Text>
        </Fragment>
      ))}
    </Text>
  );
}
