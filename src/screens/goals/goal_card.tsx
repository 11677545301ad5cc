// One goal: its linked account, saved against the target, the bar and a way to transfer.
import { MaterialIcon } from '../../widgets/material_icon';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Goal } from '../../models/goal';
import { CommonCard } from '../../widgets/common_card';
import { ProgressTrack } from '../../widgets/progress_track';
import { RecordMenu, RecordMenuChoice } from '../../widgets/record_menu';
import { AppColors } from '../../core/theme/colors';

const goalColors = { green: AppColors.green500, grey: AppColors.grey } as const;

export type GoalCardProps = {
  goal: Goal;
  format: CurrencyFormat;
  onEdit: (goal: Goal) => void;
  onDelete: (goal: Goal) => void;
  onTransfer: (goal: Goal) => void;
  testID?: string;
};

export function GoalCard({ goal, format, onEdit, onDelete, onTransfer, testID }: GoalCardProps) {
  const theme = useAppTheme();
  const achieved = goal.isAchieved;
  return (
    <CommonCard>
      <View testID={testID}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={styles.title}>
            {goal.name}
          </Text>
          <RecordMenu
            testID={testID && `${testID}-menu`}
            iconColor={achieved ? goalColors.grey : undefined}
            onSelected={(choice) =>
              choice === RecordMenuChoice.edit ? onEdit(goal) : onDelete(goal)
            }
          />
        </View>
        {goal.targetAccountName !== null ? (
          <Text style={styles.small}>{`Linked Account: ${goal.targetAccountName}`}</Text>
        ) : null}
        <View style={styles.amounts}>
          <Text>{`Saved: ${format.format(goal.currentAmount)}`}</Text>
          <Text>{`Target: ${format.format(goal.targetAmount)}`}</Text>
        </View>
        <ProgressTrack
          progress={goal.progress}
          color={achieved ? goalColors.green : theme.colors.primary}
          testID={testID && `${testID}-bar`}
        />
        <Text style={[styles.footnote, achieved ? { color: goalColors.green } : null]}>
          {achieved ? 'Goal Achieved! 🎉' : `Remaining: ${format.format(goal.remainingToSave)}`}
        </Text>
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
  header: { flexDirection: 'row', alignItems: 'center', marginRight: -12, marginTop: -8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18 },
  small: { fontSize: 12, marginBottom: 8 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  footnote: { textAlign: 'right', fontSize: 12, marginTop: 6 },
  transfer: { alignSelf: 'flex-end', marginTop: 10 },
});
