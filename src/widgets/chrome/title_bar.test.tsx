// On the phone, where no browser measures the bar, a long title in large text must still be
// read whole: the title is not held to one line and nothing around it has a fixed height.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../core/theme/app_theme';
import { backAction, TitleBar } from './title_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

type Node = ReturnType<typeof screen.getByText>;

/** The heights set on the title and on every view around it, outermost last. */
function fixedHeights(title: Node): unknown[] {
  const heights: unknown[] = [];
  for (let node: Node | null = title; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { height?: unknown } | undefined;
    if (typeof style?.height === 'number') heights.push(style.height);
  }
  return heights;
}

test('a long title wraps and the bar grows with it', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <TitleBar title="Analytics & Reports" leading={backAction(() => undefined)} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Waited for, so the back icon's font load settles inside act.
  const title = await screen.findByText('Analytics & Reports');
  expect({ lines: title.props.numberOfLines, heights: fixedHeights(title) }).toEqual({
    lines: undefined,
    heights: [],
  });
});
