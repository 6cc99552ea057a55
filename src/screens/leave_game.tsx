import { StyleSheet, View } from 'react-native';

import { RoundedBtn } from '../shared/ui/components';
import { useRefuseBack, useScreenStack } from '../shared/stack/screen_stack';
import type { ScreenParams } from './routes';
import { Text } from '../shared/ui/text';
import { layout, spacing } from '../shared/theme';

/**
 * The quiz screen's back rule: back never leaves a game, it asks "Are you
 * sure" instead; "YES" opens a fresh home screen over the game.
 */
export function useLeaveGameQuestion(): void {
  const stack = useScreenStack<ScreenParams>();
  useRefuseBack(() => {
    const sheet = stack.showBottomSheet(
      () => <LeaveSheet onYes={() => stack.push('Home')} onNo={() => sheet.close()} />,
      // Enter after a stray back press keeps the game rather than ending it.
      { label: 'Are you sure', focusFirst: 'No' },
    );
  });
}

function LeaveSheet({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text variant="sheetTitle" align="center">
        Are you sure
      </Text>
      <View style={styles.sheetButtons}>
        <View style={styles.sheetButton}>
          <RoundedBtn label="YES" height={layout.sheetButtonHeight} onTap={onYes} />
        </View>
        <View style={styles.sheetButton}>
          <RoundedBtn label="No" height={layout.sheetButtonHeight} onTap={onNo} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.xl },
  // Side by side, or one above the other where the sheet is too narrow for both (a zoomed page).
  sheetButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  sheetButton: { flexGrow: 1, flexBasis: 120 },
});
