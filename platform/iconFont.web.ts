import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

/**
 * Declares the icon font before anything renders. An icon rendered before its font is declared
 * is drawn as empty text of another height, and takes its own size only once the font has come,
 * moving what is below it; once declared, icons draw their glyphs at once. The page preloads the
 * font (scripts/preloadFonts.mjs), so it is there for the first frame.
 */
export function startIconFont(): void {
  loadAsync(Ionicons.font).catch(() => undefined);
}
