/*
 * Two React contexts whose null default marks use outside a provider.
 */
import { createContext } from 'react';
import type { NavigatorState, Route } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
