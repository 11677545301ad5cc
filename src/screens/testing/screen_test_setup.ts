// Component tests end in order: the stores their screens read finish the requests still on
// their way, the screens unmount at once, and only then does the test's session dispose the
// graph. Left to the testing library, an answer (or the list's redraw it sets off) could land
// after the test and before the unmount, outside act. Declared before the testing library's
// index registers its own clean-up, so this imports its pure entry.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { storesSettled } from '../../providers/testing/store_waits';
import { openGraphs } from './open_graphs';

// findBy… and waitFor wait for what the screen must show, through real requests to the
// backend process: on a machine loaded many times over that takes far longer than the
// library's one second. Only a screen that never shows it waits this long.
configure({ asyncUtilTimeout: 60_000 });

afterEach(async () => {
  await act(async () => {
    for (const graph of openGraphs) await storesSettled(graph.stores, 60_000);
  });
  await cleanupAsync();
});
