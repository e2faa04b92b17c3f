import { FlatList, View } from 'react-native';

const BOXES = ['a', 'b', 'c'];
const CARD_HEIGHT = 646;

// Three plain boxes the size of the app's post cards on the bench's 390 px wide page, in the list
// component the feed is built on.
export default function Home() {
  return (
    <FlatList
      data={BOXES}
      keyExtractor={(key) => key}
      renderItem={({ index }) => (
        <View
          testID={index === 0 ? 'framework-first' : undefined}
          style={{ height: CARD_HEIGHT, marginBottom: 8, backgroundColor: '#222' }}
        />
      )}
    />
  );
}
