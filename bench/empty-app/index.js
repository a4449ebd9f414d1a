// The floor the app's figures are set against: the smallest web app of the same SDK, one text
// and the one field a start is timed to (a key typed into it, as into the sign-in's CNP).
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

function App() {
  const [cnp, setCnp] = useState('');
  return (
    <View>
      <Text>Varnelo</Text>
      <TextInput accessibilityLabel="CNP" value={cnp} onChangeText={setCnp} />
    </View>
  );
}

registerRootComponent(App);
