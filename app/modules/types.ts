import type { ComponentType } from 'react';

/**
 * A route of a module stack. The screen is fetched on first use, so a module's
 * code is evaluated only when the person opens it.
 */
export type ModuleRoute = {
  name: string;
  /** null for a first route, which draws its own top bar. */
  title: string | null;
  getComponent: () => ComponentType<any>;
};

export type StackDefinition = {
  stack: string;
  drawerRoute: string;
  /** Names the back button of the routes above the first one. */
  firstTitle: string;
  routes: ModuleRoute[];
};

/** A drawer route that is one screen of its own, not a stack. */
export type DrawerScreen = { name: string; getComponent: () => ComponentType<any> };
