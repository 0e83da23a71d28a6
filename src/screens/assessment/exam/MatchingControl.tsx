/*
 * Lets the user pair left-hand texts with right-hand ones by radio rows. The choice is read from
 * the draft's pairs, and a press sends back a full set of pairs made by `chooseMatch` from the
 * current one.
 */
import { StyleSheet, View } from 'react-native';

import { chooseMatch } from '../../../exam';
import { Text } from '../../../theme/paper';
import { spacing } from '../../../theme/spacing';
import { ChoiceRow } from '../ChoiceRow';
import type { AnswerControlProps } from './answerControlProps';

/** One group of radio rows per left-hand text, each offering every right-hand text. */
export function MatchingControl({ question, draft, onChange }: AnswerControlProps) {
  // The texts themselves act as ids, both as React keys and in the pairs, so they must be distinct
  // within their list. With pairs `{ A: 'x' }`, row "x" is checked under A but not under B. A
  // missing list counts as empty and draws no rows.
  return (
    <View style={styles.column}>
      {(question.matching_lefts ?? []).map((left) => (
        <View key={left} style={styles.matchGroup}>
          <Text variant="titleSmall">{left}</Text>
          <View role="radiogroup" aria-label={left}>
            {(question.matching_rights ?? []).map((right) => (
              <ChoiceRow
                key={right}
                kind="radio"
                label={right}
                accessibilityLabel={`${left}: ${right}`}
                checked={draft.matching_pairs[left] === right}
                onPress={() =>
                  onChange({ matching_pairs: chooseMatch(draft.matching_pairs, left, right) })
                }
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  matchGroup: { marginBottom: spacing.sm },
});
