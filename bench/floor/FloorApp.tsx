/* One stack inside one tab, one text and one button: nothing else. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * The benches wait for a button named exactly "Go", so the role and label must stay as they are.
 * It needs no press handler: the floor's sign-in is timed on requests the bench sends from its own
 * in-page script.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Go">
        <Text>Go</Text>
      </Pressable>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="home" component={Home} />
    </Stack.Navigator>
  );
}

/**
 * The tabs hide their header because the stack inside draws its own; otherwise two would show.
 */
export function FloorApp() {
  return (
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen
          name="tab"
          component={HomeStack}
          options={{
            // The icon is a font glyph, so its font file counts in the first load's bytes.
            tabBarIcon: ({ color }) => <MaterialIcons name="home" size={25} color={color} />,
          }}
        />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}
