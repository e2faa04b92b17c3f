import { ScreenTitle } from '../../components/ScreenTitle';

export default function MatchScreen() {
  return <ScreenTitle title="Match by Photo" />;
}
