/*
 * Shows the posts it is given as a scrolling list of SearchResult rows. It does no filtering: the
 * search text goes only to NoResults, which takes the list's place when there are no posts.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Colors } from '../../theme/tokens';
import type { Post } from '../../services/records';
import { NoResults } from './EmptyState';
import { SearchResult } from './SearchResult';

export interface SearchResultsProps {
  posts: Post[];
  search: string;
  onPress: (postId: string) => void;
}

const keyOfPost = (post: Post) => post.id;

function Hairline() {
  return <View style={styles.hairline} />;
}

/** The loaded posts that match the search, one row each; a search needs no refresh. */
export function SearchResults({ posts, search, onPress }: SearchResultsProps) {
  // Depends on onPress alone; a caller that passes a new function on each render would make the
  // visible rows render again.
  const renderRow: ListRenderItem<Post> = useCallback(
    ({ item }) => <SearchResult post={item} onPress={onPress} />,
    [onPress],
  );
  // With taps "handled", the first tap on a row opens it even while the keyboard is up, instead of
  // only closing the keyboard.
  return (
    <FlatList
      testID="explore-search-results"
      data={posts}
      renderItem={renderRow}
      keyExtractor={keyOfPost}
      ItemSeparatorComponent={Hairline}
      ListEmptyComponent={<NoResults search={search} />}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  hairline: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 76,
    backgroundColor: Colors.border,
  },
  content: { paddingBottom: 100 },
});
