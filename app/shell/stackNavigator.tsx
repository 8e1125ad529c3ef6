/* The stacks' navigator. Phones use React Navigation's native stack, with the platform's own
   header; the web build has a lighter one of its own (stackNavigator.web.tsx). */
export { createNativeStackNavigator } from '@react-navigation/native-stack';
