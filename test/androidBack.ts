// Android's BackHandler for a test file that mocks react-native's with it:
// jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/androidBack'));
// The newest listener hears the button first; the first that returns true has handled it.
// When none does, Android would go on to close the app: `pressBack` then returns false.
type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

const BackHandler = {
  exitApp: () => undefined,
  addEventListener(_event: 'hardwareBackPress', listener: Listener) {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
};

export default BackHandler;

/** Presses Android's back button; whether the app handled it. */
export function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}
