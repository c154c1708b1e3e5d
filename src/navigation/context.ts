/*
 * Carries a navigator and a route down the React tree, null without a provider.
 */
import { createContext } from 'react';
import type { Navigator } from './navigator';
import type { Route } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);

export const RouteContext = createContext<Route | null>(null);
