/*
 * Two React contexts hand a navigator and a route down the tree; both are null without a provider.
 */
import { createContext } from 'react';
import type { Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export const RouteContext = createContext<Route | null>(null);
