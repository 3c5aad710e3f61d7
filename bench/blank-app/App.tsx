/*
 * Renders one centred screen with a label and a text field that keeps its own typed text, since no
 * value or handler is passed.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <TextInput style={styles.input} placeholder="Your name" />
      <StatusBar style="auto" />
    </View>
  );
}

/**
 * App can use this constant declared below it because it renders only after the module has
 * evaluated.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    marginTop: 16,
    width: 240,
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    paddingHorizontal: 8,
  },
});
