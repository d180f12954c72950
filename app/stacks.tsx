import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BackHeader } from '../components/BackHeader';
import { leaveAtStart } from '../components/goBack';
import { colors } from '../core/theme';
import { screenLayout } from './screenLayout';
import { DESK_STACKS } from './modules/desk';
import { EXPENSE_STACKS } from './modules/expenses';
import { SALES_STACKS } from './modules/sales';
import type { StackDefinition } from './modules/types';

export type { StackDefinition };

export const STACKS: StackDefinition[] = [...SALES_STACKS, ...EXPENSE_STACKS, ...DESK_STACKS];

// Pushed screens wear the same band as the first screens (components/TopBar), with a back arrow
// named after the screen it returns to.
const headerOptions: NativeStackNavigationOptions = {
  header: ({ options }) => <BackHeader title={typeof options.title === 'string' ? options.title : ''} />,
  contentStyle: { backgroundColor: colors.bg },
};

/** The title of every stack route, a first one's being its module's. */
export const STACK_TITLES: Record<string, string> = Object.fromEntries(
  STACKS.flatMap(({ firstTitle, routes }) => routes.map((route) => [route.name, route.title ?? firstTitle])),
);

// A first route names its band by its title option; a pushed one keeps its stack's header.
const stackLayout = screenLayout({});

function makeStack({ stack, firstTitle, routes }: StackDefinition): ComponentType {
  const Stack = createNativeStackNavigator();
  function ModuleStack() {
    return (
      <Stack.Navigator
        screenOptions={headerOptions}
        screenLayout={stackLayout}
        screenListeners={({ navigation }) => ({ blur: () => leaveAtStart(navigation) })}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            getComponent={route.getComponent}
            options={
              // A first route draws its own bar; its title still names the back button above it.
              route.title === null ? { headerShown: false, title: firstTitle } : { title: route.title }
            }
          />
        ))}
      </Stack.Navigator>
    );
  }
  ModuleStack.displayName = stack;
  return ModuleStack;
}

/** One stack component per drawer route, built once. */
export const STACK_COMPONENTS: Record<string, ComponentType> = Object.fromEntries(
  STACKS.map((definition) => [definition.drawerRoute, makeStack(definition)]),
);
