import { ScreenTitle } from '../../components/ScreenTitle';

export default function BusinessEditScreen() {
  return <ScreenTitle title="Edit Brand" />;
}
