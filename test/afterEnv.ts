import { configure } from '@testing-library/react-native';

// The signed-in navigators load on first use (a chunk of their own on the web): under a
// full parallel run their first load in a test file can take longer than a second.
configure({ asyncUtilTimeout: 4000 });
