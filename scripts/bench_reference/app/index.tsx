import { Text, View } from 'react-native';

// The bench's yardstick: the smallest page the same dependencies can show.
export default function ReferencePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Okulunuzu seçin</Text>
    </View>
  );
}
