import { ScreenTitle } from '../../components/ScreenTitle';

export default function RateScreen() {
  return <ScreenTitle title="Rate" />;
}
