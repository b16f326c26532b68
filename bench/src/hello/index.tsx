// The least an Expo web page can be: the same entry call as the app's, one root with one
// labelled element. The cold start of the app is measured against this page's.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Hello() {
  return (
    <View style={styles.root}>
      <Text role="button" aria-label="Hello">
        Hello
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(Hello);
