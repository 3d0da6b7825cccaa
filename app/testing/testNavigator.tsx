import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

// A stack without transitions for component tests: every screen stays mounted, the ones under
// the top are blurred, and nothing animates behind the test's back.
function BareStack({ children, initialRouteName }: { children: ReactNode; initialRouteName?: string }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    object,
    object
  >(StackRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <View key={route.key} style={{ flex: 1, display: i === state.index ? 'flex' : 'none' }}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

type ScreenProps = { name: string } & ({ component: ComponentType } | { children: () => ReactNode });

// The factory is untyped in this version of the library; tests only need names and components.
export const TestStack = createNavigatorFactory(BareStack)() as {
  Navigator: (props: { children: ReactNode; initialRouteName?: string }) => ReactNode;
  Screen: (props: ScreenProps) => ReactNode;
};
