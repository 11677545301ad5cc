// The phone's Back on a tab other than the first goes to the first tab (the dashboard), as a
// tab the user chose is a step they can take back; on the first tab Back does what it
// always does. Only while the tabs are the page shown: a page pushed over them takes its
// own Back.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

export function useBackToFirstTab(selectedTab: number, toFirstTab: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (selectedTab === 0) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        toFirstTab();
        return true;
      });
      return () => subscription.remove();
    }, [selectedTab, toFirstTab]),
  );
}
