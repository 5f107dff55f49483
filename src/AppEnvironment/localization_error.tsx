import { StyleSheet, Text, View } from 'react-native';

/** Shown in place of the app when its translation table cannot be had: the failure's message. */
export function LocalizationError({ message }: { message: string }) {
  return (
    <View accessible role="alert" style={styles.body}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  message: { color: '#B00020', textAlign: 'center' },
});
