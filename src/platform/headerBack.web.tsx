import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** "返回", or "返回" and the screen it leads back to. */
function backLabel(label: string | undefined): string {
  return label && label !== '返回' ? `返回${label}` : '返回';
}

/**
 * The library's back button names itself in English ("…, back", "Go back") and, with browser
 * history on, becomes a link; ours is a button with a Chinese name that steps back the same way.
 */
export const headerBack: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, label, href: _href, ...rest }) =>
    canGoBack ? <HeaderBackButton {...rest} label={label} truncatedLabel="返回" accessibilityLabel={backLabel(label)} /> : null,
};

/**
 * For a header whose back button shows its label ("返回"): the centred title keeps equal insets
 * wide enough for that button, so a long title stays centred and ends in "…" before reaching it.
 * The browser's header takes this container style; the stack's option types do not list it.
 */
export const labelledBackInsets = { headerTitleContainerStyle: { maxWidth: '50%' } } as NativeStackNavigationOptions;
