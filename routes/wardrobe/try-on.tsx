import { ScreenTitle } from '../../components/ScreenTitle';

export default function TryOnScreen() {
  return <ScreenTitle title="Virtual Mirror" />;
}
