import { StyleSheet, Text } from 'react-native';

import { Colors, Typography } from '../../theme/tokens';
import { TextLink } from '../TextLink';

/** "Don't have an account? Create one": a line of text ending in a bold link. */
export function FooterLink({
  text,
  link,
  onPress,
}: {
  text: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <Text style={styles.line}>
      {text}
      <TextLink inline label={link} onPress={onPress} textStyle={styles.link} />
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  link: { color: Colors.primary, fontWeight: '700' },
});
