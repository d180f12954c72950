import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { TopBar } from '../components/TopBar';
import { ErrorBoundary } from './ErrorBoundary';

type LayoutProps = { children: ReactNode; route: RouteProp<ParamListBase>; options: { title?: string; headerShown?: boolean } };

/**
 * One boundary per screen, inside its navigator: a screen that fails to draw is replaced
 * below its top band, so the menu (and a pushed screen's back arrow, drawn by its stack)
 * stays in reach and the person can leave it. `titles` names the band of a screen
 * that draws its own.
 */
export function screenLayout(titles: Record<string, string>) {
  return function ScreenLayout({ children, route, options }: LayoutProps) {
    const ownBand = options.headerShown === false;
    const title = options.title ?? titles[route.name] ?? '';
    return <ErrorBoundary band={ownBand ? <TopBar title={title} /> : null}>{children}</ErrorBoundary>;
  };
}
