// One goal: its linked account, saved against the target, the bar and a way to transfer.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Goal } from '../../models/goal';
import { CommonCard } from '../../widgets/cards/common_card';
import { ProgressFigures } from '../../widgets/records/progress_figures';
import { RecordCardHeader } from '../../widgets/records/record_card_header';

/**
 * The card keeps no state of its own: each callback hands the goal back, so one handler in the
 * list can serve every card.
 */
export type GoalCardProps = {
  goal: Goal;
  format: CurrencyFormat;
  onEdit: (goal: Goal) => void;
  onDelete: (goal: Goal) => void;
  onTransfer: (goal: Goal) => void;
  /**
   * Base for the ids of the parts: goal-card-Car gives goal-card-Car-menu, goal-card-Car-bar and
   * goal-card-Car-transfer. When it is left out, the && passes undefined on and the parts get no
   * id built from it.
   */
  testID?: string;
};

/**
 * The transfer button needs an unfinished goal and a linked account, because the money is moved
 * into that account. A goal without a link still shows its figures, just without the account line
 * and the button.
 */
export function GoalCard({ goal, format, onEdit, onDelete, onTransfer, testID }: GoalCardProps) {
  const theme = useAppTheme();
  const { success, muted } = theme.app.semantic;
  // One flag decides the menu colour, the bar colour, the note with its colour and whether the
  // button appears, so these cannot disagree within a render. Where undefined is passed as a
  // colour, the choice is left to the child.
  const achieved = goal.isAchieved;
  return (
    <CommonCard>
      <View testID={testID}>
        <RecordCardHeader
          title={goal.name}
          menuColor={achieved ? muted.fill : undefined}
          onEdit={() => onEdit(goal)}
          onDelete={() => onDelete(goal)}
          menuTestID={testID && `${testID}-menu`}
        />
        {goal.targetAccountName !== null ? (
          <Text style={styles.small}>{`Linked Account: ${goal.targetAccountName}`}</Text>
        ) : null}
        <ProgressFigures
          reached={`Saved: ${format.format(goal.currentAmount)}`}
          limit={`Target: ${format.format(goal.targetAmount)}`}
          progress={goal.progress}
          barLabel={`${goal.name} saved`}
          barColor={achieved ? success.fill : theme.colors.primary}
          note={
            achieved ? 'Goal Achieved! 🎉' : `Remaining: ${format.format(goal.remainingToSave)}`
          }
          noteColor={achieved ? success.text : undefined}
          barTestID={testID && `${testID}-bar`}
        />
        {!achieved && goal.targetAccountId !== null ? (
          <Button
            mode="outlined"
            compact
            style={styles.transfer}
            icon={({ size, color }) => <MaterialIcon name="swap-horiz" size={size} color={color} />}
            onPress={() => onTransfer(goal)}
            testID={testID && `${testID}-transfer`}
          >
            Transfer to Goal
          </Button>
        ) : null}
      </View>
    </CommonCard>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12, marginBottom: 8 },
  transfer: { alignSelf: 'flex-end', marginTop: 10 },
});
