import { configure } from '@testing-library/react-native';

import { resetNativeImages } from './nativeImages';

// The signed-in navigators and each module's screens load on first use: in a cold, full
// parallel run their first load in a test file (transform included) can take many seconds.
configure({ asyncUtilTimeout: 15000 });

// What a test told the picker and the manipulator stays in that test.
beforeEach(() => resetNativeImages());
