import { ScreenTitle } from '../../components/ScreenTitle';

export default function BusinessProfileScreen() {
  return <ScreenTitle title="Brand" />;
}
