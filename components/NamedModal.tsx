import { Modal, type ModalProps } from 'react-native';

import { useCloseOnLeave } from './useCloseOnLeave';

/**
 * A modal whose dialog carries a name: in a browser the modal itself is the
 * dialog element, and a dialog without a name is announced as nothing.
 */
export function NamedModal({ label, ...props }: ModalProps & { label: string }) {
  useCloseOnLeave(props.visible, props.onRequestClose as (() => void) | undefined);
  return <Modal {...props} {...({ 'aria-label': label } as object)} />;
}
