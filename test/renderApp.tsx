import { render, userEvent } from '@testing-library/react-native';

import App from '../app/App';

/** Renders the whole app, as a person would meet it at start. */
export function renderApp() {
  const user = userEvent.setup();
  const view = render(<App />);
  return { ...view, user };
}
