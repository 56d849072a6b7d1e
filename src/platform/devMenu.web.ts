// A browser has no developer menu of React Native's.
import type { AddDevMenuItem } from './devMenu.types';

export const addDevMenuItem: AddDevMenuItem = () => undefined;
