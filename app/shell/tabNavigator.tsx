/* The tab bar's navigator. Phones use React Navigation's bottom tabs; the web build has a lighter
   one of its own (tabNavigator.web.tsx). */
export { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
