// Android and iOS: the card hosts' modal, react-native's own, dimmed over the app.
import { Modal } from 'react-native';

import type { HostModalProps } from './hostRequests';

export function HostModal({ visible, onRequestClose, children }: HostModalProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
