import { ScreenTitle } from '../../components/ScreenTitle';

export default function WardrobeScreen() {
  return <ScreenTitle title="Wardrobe" />;
}
