// Every list's pull-to-refresh goes through this one control, so the web build can give it a
// pull gesture of its own (react-native-web draws no refresh control) without touching the lists.
export { RefreshControl } from 'react-native';
