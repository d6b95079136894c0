// Browser target: the stack without the native stack's header elements, which every screen here hides (each
// draws MivoHeader); they would bring their animation and colour libraries into the first load.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  { headerShown?: boolean },
  Record<never, never>,
  unknown
> &
  StackRouterOptions;

function BrowserStack({ id, initialRouteName, children, screenListeners, screenOptions }: Props) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
  });
  const { colors } = useTheme();
  const preloaded = new Set(state.preloadedRoutes.map((route) => route.key));
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {/* As the native stack does on the web: every entry stays mounted, only the top one shows. */}
        {state.routes.concat(state.preloadedRoutes).map((route, i) => {
          const descriptor = descriptors[route.key] ?? describe(route, true);
          const visible = i === state.index && !preloaded.has(route.key);
          return (
            <View
              key={route.key}
              aria-hidden={i !== state.index}
              style={[
                StyleSheet.absoluteFill,
                { display: visible ? 'flex' : 'none', backgroundColor: colors.background },
              ]}
            >
              <View style={styles.fill}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStackNavigator = createNavigatorFactory(BrowserStack) as () => {
  Navigator: ComponentType<Omit<Props, 'children'> & { children: ReactNode }>;
  // Screens are typed by the route table that pairs them with their names.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<{ name: string; component: ComponentType<any> }>;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
