import { getHeaderTitle, HeaderBackContext } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
  type NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { PaneContext, type Pane } from '@/ui/pane';
import { useWide } from '@/ui/wideFrame';

import { paneOf } from './panes';

type State = StackNavigationState<ParamListBase>;

/**
 * The native stack, with one difference on a wide window: a route opened from a tab's list
 * (panes.ts) is drawn beside that list instead of over home. The navigation state is the same
 * at every width, so the address, the history, reload and back are those of the phone flow, and
 * a resize only moves the open screen between the pane and the top of the stack. Home stays the
 * focused scene of the view beside it, so its list keeps answering pointer and assistive
 * technology while a document is open (an unfocused scene is hidden from both).
 *
 * Built like the library's own navigator, less its pop-to-top on a parent tab's press: the root
 * stack has no parent.
 */
function PaneStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const wide = useWide();
  const split = wide ? paneOf(state) : undefined;

  let pane: Pane | undefined;
  if (split) {
    const route = state.routes[split.index]!;
    const home = descriptors[state.routes[split.index - 1]!.key]!;
    // Its header's back leads to the list, named as on a phone.
    const back = { title: getHeaderTitle(home.options, home.route.name), href: undefined };
    const alone: State = { ...state, routes: [route], index: 0, preloadedRoutes: [] };
    pane = {
      tab: split.tab,
      key: route.key,
      node: (
        <HeaderBackContext.Provider value={back}>
          <NativeStackView {...rest} state={alone} navigation={navigation} descriptors={descriptors} describe={describe} />
        </HeaderBackContext.Provider>
      ),
    };
  }

  const shown: State = split ? { ...state, routes: state.routes.slice(0, split.index), index: split.index - 1 } : state;
  return render(
    <PaneContext.Provider value={pane}>
      <NativeStackView {...rest} state={shown} navigation={navigation} descriptors={descriptors} describe={describe} />
    </PaneContext.Provider>,
  );
}

export function createPaneStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PaneStackNavigator)(config);
}
