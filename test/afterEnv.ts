// From `pure`: this file's cleanup must be registered before the one the library's main
// entry adds when a test file imports it.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { resetNativeImages } from './nativeImages';
import { openTimers, trackRealTimers } from './openTimers';

// The signed-in navigators and each module's screens load on first use: in a cold, full
// parallel run their first load in a test file (transform included) can take many seconds.
configure({ asyncUtilTimeout: 15000 });

// Before any module of the file loads, so that the timers they set are seen.
trackRealTimers();

// What a test told the picker and the manipulator stays in that test.
beforeEach(() => resetNativeImages());

// A test's last render can leave a timer due, such as a list's cell batch (16 ms). The
// library's own cleanup yields to the event loop before it unmounts, and that timer then
// updates the list outside act. Unmounting at once, in act, clears it with the tree.
afterEach(() => cleanupAsync());

// This runs before a file's own afterAll hooks: a timer ends with its test (cleared, or
// unmounted with its component), never in a later afterAll.
afterAll(() => {
  const open = openTimers();
  if (open.length > 0) {
    throw new Error(`Real timers still pending at the end of this file keep its jest worker alive:\n\n${open.join('\n\n')}`);
  }
});
