import { ScreenTitle } from '../../components/ScreenTitle';

export default function ExploreScreen() {
  return <ScreenTitle title="Explore" />;
}
