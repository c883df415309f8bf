// The phone's own pressable: Android widens its touch area by `hitSlop` itself.
export { Pressable } from 'react-native';
