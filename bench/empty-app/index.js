// The floor the app's figures are set against: the smallest web app of the same SDK, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Varnelo</Text>;
}

registerRootComponent(App);
