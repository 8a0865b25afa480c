// Where the dashboard sits: the Home stack, inside the Home drawer, inside the main tabs.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { HomeDrawerParams, HomeStackParams, MainTabParams } from '../app/routes';

export type HomeNavigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParams, 'HomeMain'>,
  CompositeNavigationProp<DrawerNavigationProp<HomeDrawerParams>, BottomTabNavigationProp<MainTabParams>>
>;
