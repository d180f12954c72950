import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { presentedModals } from '../../test/modalMock';

// The jest Modal keeps iOS's rule, so a screen test fails where an iPhone would show nothing.
type Step = { first: boolean; second: boolean };

function Two({ waitForDismiss, nested = false }: { waitForDismiss: boolean; nested?: boolean }) {
  const [step, setStep] = useState<Step>({ first: true, second: false });
  const second = (
    <Modal visible={step.second} aria-label="segundo">
      <Text>segundo</Text>
    </Modal>
  );
  return (
    <>
      <Modal visible={step.first} aria-label="primero" onDismiss={() => waitForDismiss && setStep((s) => ({ ...s, second: true }))}>
        <Text onPress={() => (nested ? setStep({ first: true, second: true }) : setStep({ first: false, second: !waitForDismiss }))}>primero</Text>
        {nested ? second : null}
      </Modal>
      {nested ? null : second}
    </>
  );
}

const open = async (props: Parameters<typeof Two>[0]) => {
  render(<Two {...props} />);
  await act(async () => screen.getByText('primero').props.onPress());
};

it('a modal shown in the same render as the first one closes is refused, and says why', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await open({ waitForDismiss: false });
  expect(screen.queryByText('segundo')).toBeNull();
  expect(error).toHaveBeenCalledWith(expect.stringContaining('iOS refuses to present "segundo" while "primero" is still presented'));
  error.mockRestore();
});

it.each([
  ['once the first reports onDismiss', { waitForDismiss: true }, ['segundo']],
  ['from inside the first one', { waitForDismiss: false, nested: true }, ['primero']],
])('a second modal shows %s', async (_, props, presented) => {
  await open(props);
  expect(screen.getByText('segundo')).toBeTruthy();
  expect(presentedModals()).toEqual(presented);
});
