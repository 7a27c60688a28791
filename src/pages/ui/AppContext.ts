/*
 * Passes the screen context down the component tree; without a provider above, the default null
 * makes `useApp` throw.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ScreenContext } from '../../shell/context';

export const AppContext = createContext<ScreenContext | null>(null);

export function useApp(): ScreenContext {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('a page rendered outside the app');
  return ctx;
}
