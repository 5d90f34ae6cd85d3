/*
 * Draws one poll as a card and reports a tap on an option to the caller. PollCard derives from the
 * poll which option is selected and whether voting is open, and passes both to each
 * PollOptionButton, which turns them into colours, border and disabled state. No state is kept
 * here, so a new count or selection appears only when the caller passes a changed poll.
 */
import { View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { TOUCH_TARGET } from '../../../core/layout/touch-target';
import { CardSurface } from '../../../core/views/card-surface';

import type { PollItem } from '../data/poll-item';
import type { PollOptionItem } from '../data/poll-option-item';

export interface PollCardProps {
  poll: PollItem;
  /**
   * Receives the poll as well as the option, so one callback can serve every card; PollCard binds
   * both in the closure it gives each button.
   */
  onVote: (poll: PollItem, option: PollOptionItem) => void;
}

/** One poll: question, description, total and one button per option with its share. */
export function PollCard({ poll, onVote }: PollCardProps) {
  return (
    <CardSurface style={{ marginBottom: 12 }} testID={`poll-card-${poll.id}`}>
      <Card.Content style={{ gap: 8 }}>
        <Text variant="titleMedium">{poll.question}</Text>
        {poll.description ? <Text variant="bodyMedium">{poll.description}</Text> : null}
        <Text variant="bodySmall">{`Total votes: ${poll.votesCount}`}</Text>
        {poll.options.map((option, index) => (
          <PollOptionButton
            key={`${option.id}-${index}`}
            option={option}
            selected={option.id === poll.selectedOptionId}
            enabled={poll.isVoteOpen}
            onPress={() => onVote(poll, option)}
          />
        ))}
      </Card.Content>
    </CardSurface>
  );
}

interface PollOptionButtonProps {
  option: PollOptionItem;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
}

/** An outlined button across the card: the option's text left, its votes and share right. */
function PollOptionButton({ option, selected, enabled, onPress }: PollOptionButtonProps) {
  const { colors } = useTheme();
  // toFixed rounds to one decimal and keeps a trailing zero: 2 votes at 66.666 give "2 (66.7%)", 1
  // vote at 100 gives "1 (100.0%)".
  const share = `${option.votesCount} (${option.percentage.toFixed(1)}%)`;
  const textColor = enabled ? colors.primary : colors.onSurfaceDisabled;
  // Selection is tested before the closed state, so the voted option of a closed poll keeps its
  // primary outline while its text is greyed.
  const outline = selected ? colors.primary : enabled ? colors.outline : colors.surfaceDisabled;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      // No label: the name is the text drawn, in its order, so that speech control finds it.
      accessibilityState={{ disabled: !enabled, selected }}
      testID={`poll-option-${option.id}`}
      style={{
        minHeight: TOUCH_TARGET,
        borderRadius: TOUCH_TARGET / 2,
        borderWidth: selected ? 2 : 1,
        borderColor: outline,
        paddingHorizontal: 16,
        paddingVertical: 8,
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Text variant="labelLarge" style={{ flex: 1, color: textColor }}>
          {option.text}
        </Text>
        <Text variant="labelLarge" style={{ color: textColor }}>
          {share}
        </Text>
      </View>
    </TouchableRipple>
  );
}
