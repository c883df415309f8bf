// The phone's own modal: Android's back button reaches its `onRequestClose` unchanged.
export { Modal } from 'react-native';
