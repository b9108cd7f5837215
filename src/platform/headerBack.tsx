import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the system's own back button, which the platform labels itself.
export const headerBack: NativeStackNavigationOptions = {};

/** The system header lays out its title by itself. */
export const labelledBackInsets: NativeStackNavigationOptions = {};
