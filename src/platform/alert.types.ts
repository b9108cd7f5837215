/**
 * Shapes the buttons and options that showAlert passes unchanged to Alert.alert.
 */
export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = { cancelable?: boolean };
