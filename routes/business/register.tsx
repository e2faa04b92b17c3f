import { ScreenTitle } from '../../components/ScreenTitle';

export default function BusinessRegisterScreen() {
  return <ScreenTitle title="Register Brand" />;
}
