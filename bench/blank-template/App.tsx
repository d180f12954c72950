// The blank app that start-up is measured against: the same navigators and one text field.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, TextInput, View } from 'react-native';

/**
 * Both navigators are created once, outside any component: creating them during a render would
 * give React new component types each time and remount the screens.
 */
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

/**
 * The field has no value or onChangeText, so typing in it causes no React render here.
 */
function Form() {
  return (
    <View style={styles.screen}>
      <TextInput accessibilityLabel="Correo electrónico" placeholder="tu@correo.cl" style={styles.input} />
    </View>
  );
}

function FormStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Form" component={Form} />
    </Stack.Navigator>
  );
}

/**
 * The stack sits inside the drawer, and the one container around both holds their navigation
 * state.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Drawer.Navigator>
        <Drawer.Screen name="Inicio" component={FormStack} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  input: { borderWidth: 1, borderColor: '#ccc', padding: 12, fontSize: 16 },
});
