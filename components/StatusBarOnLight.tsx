import { StatusBar } from 'expo-status-bar';

/**
 * Dark status bar icons while a surface with a light top shows. The app's bars are
 * green and its status bar light (app/App.tsx); the last one mounted wins, and
 * the light one returns when this one unmounts.
 */
export function StatusBarOnLight() {
  return <StatusBar style="dark" />;
}
