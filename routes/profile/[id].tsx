import { ScreenTitle } from '../../components/ScreenTitle';

export default function UserProfileScreen() {
  return <ScreenTitle title="Profile" />;
}
